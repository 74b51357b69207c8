import { todayDate } from "@tandro/contract";

export type PeriodKey = "thisMonth" | "lastMonth" | "all";

export const PERIODS: readonly { key: PeriodKey; tab: string }[] = [
  { key: "thisMonth", tab: "This month" },
  { key: "lastMonth", tab: "Last month" },
  { key: "all", tab: "All time" },
];

export type PeriodRange = { from: string; to: string };

/** The period's first and last local day, counted from `now`; null for all time. */
export function periodRange(key: PeriodKey, now: Date): PeriodRange | null {
  if (key === "all") return null;
  const back = key === "lastMonth" ? 1 : 0;
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1, 12);
  // Day 0 of the next month is the last day of this one.
  const end = new Date(first.getFullYear(), first.getMonth() + 1, 0, 12);
  return { from: todayDate(first), to: todayDate(end) };
}

/** The month's full name in the device's language, or "All time". */
export function periodLabel(key: PeriodKey, now: Date, locale?: string): string {
  const range = periodRange(key, now);
  if (!range) return "All time";
  const [year, month] = range.from.split("-").map(Number) as [number, number];
  return new Intl.DateTimeFormat(locale, { month: "long" }).format(
    new Date(year, month - 1, 1, 12),
  );
}

export function totalsPath(groupId: string, key: PeriodKey, now: Date): string {
  const range = periodRange(key, now);
  const query = range ? new URLSearchParams(range).toString() : "";
  return `/groups/${encodeURIComponent(groupId)}/totals?${query}`;
}
