import { FORMAT_LOCALE } from "../../ui";
import { dateFormat } from "../../ui/format/days";

/** A comment's time when it was written today, else its short date, in the device's language. */
export function commentTime(createdAt: string, now = new Date(), locale = FORMAT_LOCALE): string {
  const at = new Date(createdAt);
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  const options: Intl.DateTimeFormatOptions = today
    ? { hour: "numeric", minute: "2-digit" }
    : { month: "short", day: "numeric" };
  return dateFormat(options, locale).format(at);
}
