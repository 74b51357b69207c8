import { afterEach, describe, expect, it, vi } from "vitest";
import { nextRepeat, repeatAt, todayDate } from "../../src/expense/index.ts";

describe("repeatAt", () => {
  it.each([
    ["2024-01-31", "monthly", 1, "2024-02-29"],
    ["2024-01-31", "monthly", 2, "2024-03-31"],
    ["2024-01-31", "monthly", 3, "2024-04-30"],
    ["2024-01-31", "monthly", 4, "2024-05-31"],
    ["2023-01-31", "monthly", 1, "2023-02-28"],
    ["2024-11-30", "monthly", 2, "2025-01-30"],
    ["2024-12-31", "monthly", 14, "2026-02-28"],
    ["2024-02-29", "yearly", 1, "2025-02-28"],
    ["2024-02-29", "yearly", 4, "2028-02-29"],
    ["2096-02-29", "yearly", 4, "2100-02-28"],
    ["2024-12-28", "weekly", 1, "2025-01-04"],
    ["2024-02-26", "weekly", 1, "2024-03-04"],
    ["2023-02-26", "weekly", 1, "2023-03-05"],
    ["2024-03-30", "weekly", 1, "2024-04-06"],
    ["2024-01-01", "weekly", 52, "2024-12-30"],
    ["0000-12-30", "weekly", 1, "0001-01-06"],
    ["0099-02-28", "yearly", 1, "0100-02-28"],
    ["2024-05-15", "monthly", 0, "2024-05-15"],
  ] as const)("from %s, %s, n = %i gives %s", (start, repeat, n, expected) => {
    expect(repeatAt(start, repeat, n)).toBe(expected);
  });

  it("counts any other value as yearly", () => {
    expect(repeatAt("2024-02-29", "never", 1)).toBe("2025-02-28");
  });

  it("is not moved by the device's time zone", () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ["Pacific/Kiritimati", "America/Los_Angeles", "Europe/Lisbon"]) {
        process.env.TZ = tz;
        expect(repeatAt("2024-03-30", "weekly", 1)).toBe("2024-04-06");
        expect(repeatAt("2024-10-26", "weekly", 1)).toBe("2024-11-02");
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe("nextRepeat", () => {
  it.each([
    ["2024-03-15", "monthly", "2024-01-31", "2024-03-31"],
    ["2024-03-31", "monthly", "2024-01-31", "2024-04-30"],
    ["2024-02-29", "monthly", "2024-01-31", "2024-03-31"],
    ["2024-01-31", "monthly", "2024-01-31", "2024-02-29"],
    ["2025-02-27", "yearly", "2024-02-29", "2025-02-28"],
    ["2025-02-28", "yearly", "2024-02-29", "2026-02-28"],
    ["2024-12-31", "weekly", "2024-12-25", "2025-01-01"],
    ["2025-01-01", "weekly", "2024-12-25", "2025-01-08"],
  ] as const)("after %s, %s from %s gives %s", (after, repeat, start, expected) => {
    expect(nextRepeat(after, repeat, start)).toBe(expected);
  });

  it("agrees with counting every occurrence from the start, however long ago that was", () => {
    const counted = (after: string, repeat: "weekly" | "monthly" | "yearly", start: string) => {
      for (let n = 1; ; n++) {
        const day = repeatAt(start, repeat, n);
        if (day > after) return day;
      }
    };
    const starts = ["0001-01-01", "1899-12-31", "2000-02-29", "2024-01-31"];
    const afters = ["0001-01-01", "1900-03-01", "2024-02-28", "2024-02-29", "2026-12-31"];
    for (const repeat of ["weekly", "monthly", "yearly"] as const) {
      for (const start of starts) {
        for (const after of afters) {
          expect(nextRepeat(after, repeat, start)).toBe(counted(after, repeat, start));
        }
      }
    }
  });

  it("counts from `after` when no start day is given", () => {
    expect(nextRepeat("2024-01-31", "monthly")).toBe("2024-02-29");
    expect(nextRepeat("2024-12-28", "weekly")).toBe("2025-01-04");
  });

  it.each(["soon", "2024-02-30", "2023-13-01"])(
    "refuses an `after` of %s, which is no day",
    (after) => {
      expect(() => nextRepeat(after, "weekly", "2024-01-01")).toThrow(RangeError);
    },
  );

  it.each([
    ["9999-12-31", "monthly", "9999-12-31"],
    ["9999-12-25", "weekly", "9999-12-25"],
    ["9999-06-01", "yearly", "9999-06-01"],
  ] as const)(
    "refuses after %s, %s, when the next one would pass year 9999",
    (after, repeat, start) => {
      expect(() => nextRepeat(after, repeat, start)).toThrow(RangeError);
    },
  );

  it("still finds the last occurrences of year 9999", () => {
    expect(nextRepeat("9999-11-30", "monthly", "9999-01-31")).toBe("9999-12-31");
    expect(nextRepeat("9999-12-20", "weekly")).toBe("9999-12-27");
  });
});

describe("todayDate", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [new Date(2024, 0, 5, 0, 0, 30), "2024-01-05"],
    [new Date(2024, 11, 31, 23, 59, 59), "2024-12-31"],
    [new Date(2024, 1, 29, 12), "2024-02-29"],
  ])("gives the local day of %s", (moment, expected) => {
    expect(todayDate(moment)).toBe(expected);
  });

  it("takes the day in the device's time zone, already the next one just after midnight", () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = "Pacific/Auckland";
      expect(todayDate(new Date("2024-03-09T11:30:00Z"))).toBe("2024-03-10");
      process.env.TZ = "America/New_York";
      expect(todayDate(new Date("2024-03-10T03:30:00Z"))).toBe("2024-03-09");
    } finally {
      process.env.TZ = zone;
    }
  });

  it("defaults to now", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 9, 0, 1));
    expect(todayDate()).toBe("2025-03-09");
  });
});
