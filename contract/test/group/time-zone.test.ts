import { describe, expect, it } from "vitest";
import { CreateGroupBody, dayInTimeZone, TimeZone, UpdateGroupBody } from "../../src/index.ts";

describe("TimeZone", () => {
  it.each([
    ["Europe/Lisbon", "Europe/Lisbon"],
    ["  Pacific/Auckland ", "Pacific/Auckland"],
    ["UTC", "UTC"],
    ["America/Argentina/Buenos_Aires", "America/Argentina/Buenos_Aires"],
  ])("takes %j as %j", (given, kept) => {
    expect(TimeZone.parse(given)).toBe(kept);
  });

  it.each(["Mars/Olympus", "+01:00", "", "Europe/", "../etc/passwd", "x".repeat(80)])(
    "refuses %j",
    (given) => {
      const checked = TimeZone.safeParse(given);
      expect(checked.success).toBe(false);
      expect(checked.error?.issues[0]?.message).toBe("Unknown time zone");
    },
  );

  it("is optional in the create and update bodies", () => {
    const base = { name: "Lisbon", type: "trip", currency: "EUR" };
    expect(CreateGroupBody.parse(base).timeZone).toBeUndefined();
    expect(CreateGroupBody.parse({ ...base, timeZone: "Asia/Tokyo" }).timeZone).toBe("Asia/Tokyo");
    expect(UpdateGroupBody.parse({ timeZone: "Asia/Tokyo" })).toEqual({ timeZone: "Asia/Tokyo" });
    expect(UpdateGroupBody.safeParse({ timeZone: "Nowhere/Land" }).success).toBe(false);
  });
});

describe("dayInTimeZone", () => {
  const moment = new Date("2026-01-29T12:30:00Z");
  it.each([
    ["UTC", "2026-01-29"],
    ["Pacific/Auckland", "2026-01-30"],
    ["Pacific/Honolulu", "2026-01-29"],
    ["America/Los_Angeles", "2026-01-29"],
  ])("in %s the moment falls on %s", (zone, day) => {
    expect(dayInTimeZone(moment, zone)).toBe(day);
  });

  it("moves to the next day at local midnight, not at UTC's", () => {
    expect(dayInTimeZone(new Date("2026-01-30T07:59:00Z"), "America/Los_Angeles")).toBe(
      "2026-01-29",
    );
    expect(dayInTimeZone(new Date("2026-01-30T08:00:00Z"), "America/Los_Angeles")).toBe(
      "2026-01-30",
    );
  });
});
