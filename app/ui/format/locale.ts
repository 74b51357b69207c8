import { getCalendars, getLocales } from "expo-localization";

/** Read once at start; an unknown tag leaves the formatters on their default locale. */
export const FORMAT_LOCALE: string | undefined = getLocales()[0]?.languageTag || undefined;

/** 1 for Sunday to 7 for Saturday; Monday when the device does not say. */
export const FIRST_WEEKDAY: number = getCalendars()[0]?.firstWeekday ?? 2;

/** The currency of the device's region, when it names one. */
export const DEVICE_CURRENCY: string | null = getLocales()[0]?.currencyCode ?? null;

/** The device's time zone, an IANA name, when it says one. */
export const DEVICE_TIME_ZONE: string | null = getCalendars()[0]?.timeZone ?? null;
