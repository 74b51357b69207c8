import { type ActivityItem, activityDate } from "@tandro/contract";
import { monthHeading } from "../format/days";

export type HistoryEntry =
  { kind: "month"; key: string; label: string } | { kind: "item"; key: string; item: ActivityItem };

/** Items newest first, with a month heading before the first item of each month. */
export function withMonthHeadings(items: readonly ActivityItem[]): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  let previous: string | undefined;
  for (const item of items) {
    const date = activityDate(item);
    const label = monthHeading(date);
    if (label !== previous) {
      entries.push({ kind: "month", key: `m-${date.slice(0, 7)}`, label });
      previous = label;
    }
    entries.push({ kind: "item", key: item.id, item });
  }
  return entries;
}
