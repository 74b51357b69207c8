import { type DateOnly, dateParts, daysInMonth, isDateOnly } from "../common.ts";
import type { Repeat } from "./values.ts";

function writeDay(year: number, month: number, day: number): DateOnly {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The calendar day of `now` in the device's time zone. */
export function todayDate(now: Date = new Date()): DateOnly {
  return writeDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function readDay(text: DateOnly) {
  const parts = dateParts(text);
  if (!parts) throw new RangeError(`Not a YYYY-MM-DD day: ${text}`);
  return parts;
}

function addDays(text: DateOnly, days: number): DateOnly {
  const { year, month, day } = readDay(text);
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day + days);
  return writeDay(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

function addMonths(text: DateOnly, months: number): DateOnly {
  const { year, month, day } = readDay(text);
  const index = year * 12 + (month - 1) + months;
  const targetYear = Math.floor(index / 12);
  const targetMonth = index - targetYear * 12 + 1;
  return writeDay(targetYear, targetMonth, Math.min(day, daysInMonth(targetYear, targetMonth)));
}

function dayNumber(text: DateOnly): number {
  const { year, month, day } = readDay(text);
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  return Math.round(moment.getTime() / 86_400_000);
}

// A count of occurrences that surely all fall on or before `after`, so that the search for the
// next one takes a step or two however long ago the series began.
function occurrencesBefore(start: DateOnly, repeat: Repeat, after: DateOnly): number {
  if (after <= start) return 0;
  if (repeat === "weekly") return Math.floor((dayNumber(after) - dayNumber(start)) / 7);
  const from = readDay(start);
  const to = readDay(after);
  const months = to.year * 12 + to.month - (from.year * 12 + from.month) - 1;
  return repeat === "monthly" ? months : Math.floor(months / 12);
}

/**
 * The n-th occurrence after `start`. Counting always from the start day keeps a series begun on
 * the 31st on each month's last day instead of drifting to the 28th.
 */
export function repeatAt(start: DateOnly, repeat: Repeat, n: number): DateOnly {
  if (repeat === "weekly") return addDays(start, 7 * n);
  return addMonths(start, repeat === "monthly" ? n : 12 * n);
}

/**
 * The first occurrence counted from `start` that falls strictly after `after`. Past 9999-12-31 a
 * day takes five digits and sorts before every later one as text, so the search stops there.
 */
export function nextRepeat(after: DateOnly, repeat: Repeat, start: DateOnly = after): DateOnly {
  if (!isDateOnly(after)) throw new RangeError(`Not a day: ${after}`);
  for (let n = Math.max(1, occurrencesBefore(start, repeat, after)); ; n++) {
    const day = repeatAt(start, repeat, n);
    if (dateParts(day) === null) throw new RangeError(`No occurrence after ${after} before 10000`);
    if (day > after) return day;
  }
}
