import { expenseData, feedEvent, ME, me } from "../../test/people/records";
import { dayLabel, withDayHeadings } from "../dayHeadings";
import { eventTime } from "../eventTime";

// Local clock times, so the tests read the same in any time zone the machine is set to.
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

const event = (createdAt: string) =>
  feedEvent({ kind: "expense_added", createdAt, data: expenseData(900, me, [ME]) });

describe("day labels", () => {
  const now = new Date(2027, 0, 1, 9, 30);

  it("calls the phone's today and yesterday by name, across a year boundary", () => {
    expect(dayLabel(at(2027, 1, 1, 0, 1), now, "en-US")).toBe("Today");
    expect(dayLabel(at(2026, 12, 31, 23, 59), now, "en-US")).toBe("Yesterday");
    expect(dayLabel(at(2026, 12, 31, 0, 0), now, "en-US")).toBe("Yesterday");
    expect(dayLabel(at(2026, 12, 30, 23, 59), now, "en-US")).toBe("Wednesday, Dec 30");
  });

  it("writes older days with the long weekday, short month and day in the phone's locale", () => {
    const march = new Date(2025, 2, 10, 8);
    expect(dayLabel(at(2025, 3, 3), march, "en-US")).toBe("Monday, Mar 3");
    expect(dayLabel(at(2025, 3, 3), march, "en-GB")).toBe("Monday 3 Mar");
    expect(dayLabel(at(2025, 3, 3), march, "de-DE")).toBe("Montag, 3. März");
  });

  it("counts days, not weeks, in a Monday-first locale: on a Monday, Sunday is yesterday", () => {
    const monday = new Date(2025, 2, 10, 0, 15);
    expect(dayLabel(at(2025, 3, 9, 23, 50), monday, "de-DE")).toBe("Yesterday");
    expect(dayLabel(at(2025, 3, 8), monday, "de-DE")).toBe("Samstag, 8. März");
    expect(dayLabel(at(2025, 3, 10, 0, 5), monday, "de-DE")).toBe("Today");
  });

  it("falls back to the platform's locale for a tag it does not know", () => {
    expect(() => dayLabel(at(2025, 3, 3), new Date(2025, 2, 10), "not a tag")).not.toThrow();
  });
});

describe("headings in the feed", () => {
  const now = new Date(2027, 0, 2, 10);

  it("stands one heading over each run of events on the same day", () => {
    const events = [
      event(at(2027, 1, 2, 9)),
      event(at(2027, 1, 2, 8)),
      event(at(2027, 1, 1, 20)),
      event(at(2026, 12, 31, 22)),
      event(at(2026, 12, 31, 7)),
    ];
    const entries = withDayHeadings(events, now, "en-US");
    expect(entries.map((entry) => (entry.kind === "day" ? entry.label : "·"))).toEqual([
      "Today",
      "·",
      "·",
      "Yesterday",
      "·",
      "Thursday, Dec 31",
      "·",
      "·",
    ]);
    const keys = entries.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("keeps the headings already shown when an older page is added", () => {
    const first = [event(at(2027, 1, 2, 9)), event(at(2027, 1, 1, 9))];
    const older = [event(at(2027, 1, 1, 8)), event(at(2026, 12, 20))];
    const before = withDayHeadings(first, now, "en-US");
    const after = withDayHeadings([...first, ...older], now, "en-US");
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.filter((entry) => entry.kind === "day")).toHaveLength(3);
  });

  it("is empty for no events", () => {
    expect(withDayHeadings([], now)).toEqual([]);
  });
});

describe("event times", () => {
  it("shows the hour and two-digit minute in the phone's locale", () => {
    expect(eventTime(at(2027, 1, 1, 9, 5), "en-US")).toMatch(/^9:05\sAM$/);
    expect(eventTime(at(2027, 1, 1, 21, 5), "de-DE")).toBe("21:05");
  });
});
