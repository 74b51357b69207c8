import { z } from "zod";

// Names of regions and cities, as the time zone database spells them: "Europe/Lisbon", "UTC".
// Offsets such as "+01:00" are not names: they would miss the changes of summer time.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;

/** Whether the text names a zone of the time zone database, as the platform knows it. */
export function isTimeZone(name: string): boolean {
  if (name.length > 64 || !ZONE_NAME.test(name)) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day, "YYYY-MM-DD", that the moment falls on in the zone. */
export function dayInTimeZone(moment: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(moment);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? "";
  return `${part("year").padStart(4, "0")}-${part("month")}-${part("day")}`;
}

export const TimeZone = z.string().trim().refine(isTimeZone, "Unknown time zone");
export type TimeZone = z.infer<typeof TimeZone>;
