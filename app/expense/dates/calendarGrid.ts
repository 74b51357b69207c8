import type { DateOnly } from "@tandro/contract";

/** A month on show: `month` runs from 1 to 12. */
export type ShownMonth = { year: number; month: number };

const pad = (value: number, width: number) => String(value).padStart(width, "0");

export function dayOf({ year, month }: ShownMonth, day: number): DateOnly {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export function monthOf(date: DateOnly): ShownMonth {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
}

export function shiftMonth({ year, month }: ShownMonth, by: 1 | -1): ShownMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The month as rows of seven cells, empty cells before the first day so that each column is one
 * weekday. `firstWeekday` counts 1 for Sunday to 7 for Saturday.
 */
export function monthGrid(shown: ShownMonth, firstWeekday: number): (DateOnly | null)[][] {
  const days = new Date(Date.UTC(shown.year, shown.month, 0)).getUTCDate();
  const weekday = new Date(Date.UTC(shown.year, shown.month - 1, 1)).getUTCDay();
  const first = (((firstWeekday - 1) % 7) + 7) % 7;
  const cells: (DateOnly | null)[] = Array.from({ length: (weekday - first + 7) % 7 }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(dayOf(shown, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
}

/** Only when future days may be picked, or the next month starts no later than today. */
export function canShowNext(shown: ShownMonth, today: DateOnly, allowFuture: boolean): boolean {
  return allowFuture || dayOf(shiftMonth(shown, 1), 1) <= today;
}

export function isRefused(day: DateOnly, today: DateOnly, allowFuture: boolean): boolean {
  return !allowFuture && day > today;
}

// 1 January 2023 was a Sunday; the week from it gives every weekday's name.
const SUNDAY = Date.UTC(2023, 0, 1);
const DAY_MS = 86400000;

/** The header's columns: `weekday` 0 for Sunday to 6 for Saturday, and its narrow name. */
export function weekdayNames(
  firstWeekday: number,
  locale: string | undefined,
): { weekday: number; name: string }[] {
  const format = safeFormat(locale, { weekday: "narrow", timeZone: "UTC" });
  return Array.from({ length: 7 }, (_, i) => {
    const weekday = (firstWeekday - 1 + i) % 7;
    return { weekday, name: format.format(new Date(SUNDAY + weekday * DAY_MS)) };
  });
}

export function monthTitle(shown: ShownMonth, locale: string | undefined): string {
  return safeFormat(locale, { month: "long", year: "numeric", timeZone: "UTC" }).format(
    new Date(Date.UTC(shown.year, shown.month - 1, 1)),
  );
}

export function spokenDay(day: DateOnly, locale: string | undefined): string {
  const { year, month } = monthOf(day);
  return safeFormat(locale, {
    weekday: "long",
    month: "long",
    day: "numeric",
    year: "numeric",
    timeZone: "UTC",
  }).format(new Date(Date.UTC(year, month - 1, Number(day.slice(8, 10)))));
}

function safeFormat(locale: string | undefined, options: Intl.DateTimeFormatOptions) {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat(undefined, options);
  }
}
