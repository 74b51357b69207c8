import type { DateOnly } from "@tandro/contract";
import { FORMAT_LOCALE } from "./locale";

/** Noon local time, so that no time zone moves the day to another one. */
export function dayAtNoon(date: DateOnly): Date {
  const [year = 1970, month = 1, day = 1] = date.split("-").map(Number);
  return new Date(year, month - 1, day, 12);
}

export function dateFormat(
  options: Intl.DateTimeFormatOptions,
  locale: string | undefined = FORMAT_LOCALE,
): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat(undefined, options);
  }
}

const longDayFormat = dateFormat({ month: "short", day: "numeric", year: "numeric" });
const monthFormat = dateFormat({ month: "long", year: "numeric" });
const shortMonthFormat = dateFormat({ month: "short" });

export function longDay(date: DateOnly): string {
  return longDayFormat.format(dayAtNoon(date));
}

export function monthHeading(date: DateOnly): string {
  return monthFormat.format(dayAtNoon(date));
}

export function dayParts(date: DateOnly): { month: string; day: string } {
  const at = dayAtNoon(date);
  return { month: shortMonthFormat.format(at).toUpperCase(), day: String(at.getDate()) };
}

/** The day as a row's date column shows it, read as words: "Mar 5". */
export function rowDay(date: DateOnly): string {
  const at = dayAtNoon(date);
  return `${shortMonthFormat.format(at)} ${at.getDate()}`;
}
