import {
  canShowNext,
  isRefused,
  monthGrid,
  monthOf,
  shiftMonth,
  spokenDay,
  weekdayNames,
} from "../calendarGrid";

const SUNDAY_FIRST = 1;
const MONDAY_FIRST = 2;

describe("month grid", () => {
  it("fills February 2026 in exactly four rows when weeks start on Sunday", () => {
    const grid = monthGrid({ year: 2026, month: 2 }, SUNDAY_FIRST);
    expect(grid).toHaveLength(4);
    expect(grid[0]?.[0]).toBe("2026-02-01");
    expect(grid.flat()).not.toContain(null);
    expect(grid[3]?.[6]).toBe("2026-02-28");
  });

  it("starts February 2026 with six empty cells and takes five rows when weeks start on Monday", () => {
    const grid = monthGrid({ year: 2026, month: 2 }, MONDAY_FIRST);
    expect(grid).toHaveLength(5);
    expect(grid[0]?.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(grid[0]?.[6]).toBe("2026-02-01");
    expect(grid[4]).toEqual([
      "2026-02-23",
      "2026-02-24",
      "2026-02-25",
      "2026-02-26",
      "2026-02-27",
      "2026-02-28",
      null,
    ]);
  });

  it.each([
    ["a leap February", { year: 2024, month: 2 }, 29],
    ["a 31-day month", { year: 2026, month: 12 }, 31],
    ["a 30-day month", { year: 2026, month: 4 }, 30],
  ])("holds every day of %s once, in rows of seven", (_, shown, days) => {
    for (const first of [SUNDAY_FIRST, MONDAY_FIRST, 7]) {
      const grid = monthGrid(shown, first);
      expect(grid.every((week) => week.length === 7)).toBe(true);
      expect(grid.flat().filter((day) => day !== null)).toHaveLength(days);
    }
  });

  it("names the weekdays from the locale's first day", () => {
    expect(weekdayNames(SUNDAY_FIRST, "en-US").map((column) => column.name)).toEqual([
      "S",
      "M",
      "T",
      "W",
      "T",
      "F",
      "S",
    ]);
    expect(weekdayNames(MONDAY_FIRST, "fr-FR").map((column) => column.name)).toEqual([
      "L",
      "M",
      "M",
      "J",
      "V",
      "S",
      "D",
    ]);
    expect(weekdayNames(MONDAY_FIRST, "fr-FR")[6]?.weekday).toBe(0);
  });

  it("speaks a day with its weekday and month written out", () => {
    expect(spokenDay("2026-02-01", "en-US")).toBe("Sunday, February 1, 2026");
  });
});

describe("paging months", () => {
  it("rolls over the year both ways", () => {
    expect(shiftMonth({ year: 2025, month: 12 }, 1)).toEqual({ year: 2026, month: 1 });
    expect(shiftMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(monthOf("2019-07-15")).toEqual({ year: 2019, month: 7 });
  });

  it.each([
    ["the current month without future days", { year: 2026, month: 3 }, false, false],
    ["one month back", { year: 2026, month: 2 }, false, true],
    ["the current month with future days", { year: 2026, month: 3 }, true, true],
    ["a later month with future days", { year: 2027, month: 8 }, true, true],
  ])("next month on %s", (_, shown, allowFuture, enabled) => {
    expect(canShowNext(shown, "2026-03-14", allowFuture)).toBe(enabled);
  });

  it("disables next month on this December but not on an earlier one", () => {
    expect(canShowNext({ year: 2026, month: 12 }, "2026-12-24", false)).toBe(false);
    expect(canShowNext({ year: 2025, month: 12 }, "2026-12-24", false)).toBe(true);
  });

  it("refuses only days after today, and only when future days are refused", () => {
    expect(isRefused("2026-03-15", "2026-03-14", false)).toBe(true);
    expect(isRefused("2026-03-14", "2026-03-14", false)).toBe(false);
    expect(isRefused("2026-03-15", "2026-03-14", true)).toBe(false);
  });
});
