/*
 * Checks the rules behind the settings screen as plain functions, without rendering: which day
 * each date picker opens on, what it sends and clears, and when a name or type edit counts as
 * changed. A fixed today is passed in, so the results do not depend on the clock.
 */
import type { Group } from "@tandro/contract";
import { isChanged, NO_EDIT, nameBody } from "../nameEdit";
import { endPicker, startPicker } from "../tripDates";

const TODAY = "2026-03-10";

const trip = (startsOn: string | null, endsOn: string | null) => ({ startsOn, endsOn });

describe("trip date pickers", () => {
  // Each row gives the saved dates, then the day expected from the start picker and from the end
  // picker. With only a start of 2026-04-01 the end picker opens there too, and today serves only
  // when neither date is set.
  it.each([
    ["no dates", trip(null, null), TODAY, TODAY],
    ["a start only", trip("2026-04-01", null), "2026-04-01", "2026-04-01"],
    ["both dates", trip("2026-04-01", "2026-04-08"), "2026-04-01", "2026-04-08"],
  ])("with %s opens on the right days", (_case, days, start, end) => {
    expect(startPicker(days, TODAY).value).toBe(start);
    expect(endPicker(days, TODAY).value).toBe(end);
  });

  // Each row gives the saved dates, the picked day and the expected body. A missing end stays null
  // instead of being filled in from the new start.
  it.each([
    [
      "a start after the saved end moves the end",
      trip("2026-04-01", "2026-04-08"),
      "2026-04-10",
      { startsOn: "2026-04-10", endsOn: "2026-04-10" },
    ],
    [
      "a start before the saved end keeps it",
      trip("2026-04-01", "2026-04-08"),
      "2026-03-30",
      { startsOn: "2026-03-30", endsOn: "2026-04-08" },
    ],
    [
      "a start without an end sends no end",
      trip(null, null),
      "2026-04-01",
      { startsOn: "2026-04-01", endsOn: null },
    ],
  ])("start picker: %s", (_case, days, d, body) => {
    expect(startPicker(days, TODAY).choose(d)).toEqual(body);
  });

  // The mirror image of the table above: here the end is picked, and the start moves only when it
  // would fall after it.
  it.each([
    [
      "an end before the saved start moves the start",
      trip("2026-04-05", "2026-04-08"),
      "2026-04-02",
      { startsOn: "2026-04-02", endsOn: "2026-04-02" },
    ],
    [
      "an end after the saved start keeps it",
      trip("2026-04-05", null),
      "2026-04-09",
      { startsOn: "2026-04-05", endsOn: "2026-04-09" },
    ],
    [
      "an end without a start sends no start",
      trip(null, null),
      "2026-04-09",
      { startsOn: null, endsOn: "2026-04-09" },
    ],
  ])("end picker: %s", (_case, days, d, body) => {
    expect(endPicker(days, TODAY).choose(d)).toEqual(body);
  });

  it("never sends an end before the start", () => {
    // Four starts, four ends, three picked days and two pickers make 96 bodies. Some saved pairs
    // are already reversed, such as a start of 2026-04-09 with an end of 2026-04-01, and a pick
    // must put even those in order.
    const days = ["2026-04-01", "2026-04-05", "2026-04-09", null];
    for (const startsOn of days) {
      for (const endsOn of days) {
        for (const d of ["2026-03-30", "2026-04-05", "2026-04-12"]) {
          for (const body of [
            startPicker(trip(startsOn, endsOn), TODAY).choose(d),
            endPicker(trip(startsOn, endsOn), TODAY).choose(d),
          ]) {
            // Dates written as year, month and day with leading zeros sort as strings in calendar
            // order. A body with a null date has no order to check.
            if (body.startsOn && body.endsOn) expect(body.startsOn <= body.endsOn).toBe(true);
          }
        }
      }
    }
  });

  it("offers clearing only a date that is set", () => {
    expect(startPicker(trip(null, "2026-04-08"), TODAY).clear).toBeNull();
    expect(endPicker(trip(null, "2026-04-08"), TODAY).clear).toEqual({ endsOn: null });
    expect(startPicker(trip("2026-04-01", null), TODAY).clear).toEqual({ startsOn: null });
    expect(endPicker(trip("2026-04-01", null), TODAY).clear).toBeNull();
  });

  it("titles the two sheets", () => {
    expect([
      startPicker(trip(null, null), TODAY).title,
      endPicker(trip(null, null), TODAY).title,
    ]).toEqual(["Trip starts", "Trip ends"]);
  });
});

describe("name and type edits", () => {
  // The cast lets the fixture carry just the two fields that the name and type rules read.
  const group = { name: "Lisbon", type: "trip" } as Group;

  it.each([
    ["the saved name typed back", { name: "Lisbon", type: undefined }, false],
    ["blanks around the saved name", { name: "  Lisbon ", type: undefined }, false],
    ["a new name", { name: "Porto", type: undefined }, true],
    ["a new type", { name: undefined, type: "home" as const }, true],
    ["nothing", NO_EDIT, false],
  ])("counts %s as changed: %s", (_case, edit, changed) => {
    expect(isChanged(group, edit)).toBe(changed);
  });

  it("sends the name with a changed type, trimmed", () => {
    // An undefined name means untouched, so the saved "Lisbon" is filled in beside the new type.
    expect(nameBody(group, { name: undefined, type: "home" })).toEqual({
      name: "Lisbon",
      type: "home",
    });
    expect(nameBody(group, { name: " Porto ", type: undefined })).toEqual({
      name: "Porto",
      type: "trip",
    });
  });

  it("sends nothing for a name of blanks", () => {
    // The blank name outweighs the changed type: the whole body is withheld, so the type is not
    // sent alone.
    expect(nameBody(group, { name: "   ", type: "home" })).toBeNull();
  });
});
