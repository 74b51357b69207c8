import { dateFormat } from "./dateFormat";

const timeFormat = dateFormat({ hour: "numeric", minute: "2-digit" });

/** The hour and two-digit minute of an instant, in the phone's locale and time zone. */
export function eventTime(createdAt: string, locale?: string): string {
  return timeFormat(locale).format(new Date(createdAt));
}
