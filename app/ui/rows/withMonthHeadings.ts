import { type ActivityItem, activityDate } from "@tandro/contract";
import { monthHeading } from "../format/days";

export type HistoryEntry =
  { kind: "month"; key: string; label: string } | { kind: "item"; key: string; item: ActivityItem };

// The same item or month keeps the same entry from one page of history to the next, so rows
// drawn already are left alone when a page comes in.
const itemEntries = new WeakMap<ActivityItem, HistoryEntry>();
const monthEntries = new Map<string, HistoryEntry>();

function monthEntry(month: string, date: string): HistoryEntry {
  let entry = monthEntries.get(month);
  if (!entry) {
    entry = { kind: "month", key: `m-${month}`, label: monthHeading(date) };
    monthEntries.set(month, entry);
  }
  return entry;
}

function itemEntry(item: ActivityItem): HistoryEntry {
  let entry = itemEntries.get(item);
  if (!entry) {
    entry = { kind: "item", key: item.id, item };
    itemEntries.set(item, entry);
  }
  return entry;
}

/** Items newest first, with a month heading before the first item of each month. */
export function withMonthHeadings(items: readonly ActivityItem[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  let previous: string | undefined;
  for (const item of items) {
    const date = activityDate(item);
    const month = date.slice(0, 7);
    if (month !== previous) {
      entries.push(monthEntry(month, date));
      previous = month;
    }
    entries.push(itemEntry(item));
  }
  return entries;
}
