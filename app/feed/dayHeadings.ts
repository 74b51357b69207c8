import type { ActivityEvent } from "@tandro/contract";
import { dateFormat } from "./dateFormat";

export type FeedEntry =
  | { kind: "day"; key: string; label: string }
  | { kind: "event"; key: string; event: ActivityEvent };

function dayKey(moment: Date): string {
  const month = String(moment.getMonth() + 1).padStart(2, "0");
  const day = String(moment.getDate()).padStart(2, "0");
  return `${moment.getFullYear()}-${month}-${day}`;
}

const weekdayFormat = dateFormat({ weekday: "long", month: "short", day: "numeric" });

/** "Today", "Yesterday" or the weekday and date, all by the phone's own calendar and clock. */
export function dayLabel(createdAt: string, now: Date, locale?: string): string {
  const moment = new Date(createdAt);
  const day = dayKey(moment);
  if (day === dayKey(now)) return "Today";
  // Built from the calendar fields, so a short or long day at a clock change still counts as one.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === dayKey(yesterday)) return "Yesterday";
  return weekdayFormat(locale).format(moment);
}

/** The events in order, with a heading before the first and wherever the day label changes. */
export function withDayHeadings(
  events: readonly ActivityEvent[],
  now: Date,
  locale?: string,
): FeedEntry[] {
  const entries: FeedEntry[] = [];
  let previous: string | undefined;
  for (const event of events) {
    const label = dayLabel(event.createdAt, now, locale);
    if (label !== previous) {
      // Keyed by the event it stands over, which stays put as later pages arrive.
      entries.push({ kind: "day", key: `d-${event.id}`, label });
      previous = label;
    }
    entries.push({ kind: "event", key: event.id, event });
  }
  return entries;
}
