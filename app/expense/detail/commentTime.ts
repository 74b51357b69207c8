import { FORMAT_LOCALE } from "../../ui";

/** A comment's time when it was written today, else its short date, in the device's language. */
export function commentTime(createdAt: string, now = new Date(), locale = FORMAT_LOCALE): string {
  const at = new Date(createdAt);
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today
    ? at.toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit" })
    : at.toLocaleDateString(locale, { month: "short", day: "numeric" });
}
