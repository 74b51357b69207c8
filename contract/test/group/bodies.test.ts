import { describe, expect, it } from "vitest";
import {
  AddMemberBody,
  CreateGroupBody,
  CurrencyCode,
  JoinGroupBody,
  UpdateGroupBody,
} from "../../src/group/index.ts";
import { ALEX, issuesOf } from "../common.ts";

const trip = { name: "Lisbon", type: "trip", currency: "EUR" };
const TOO_SHORT = "Too small: expected string to have >=1 characters";
const TOO_LONG = "Too big: expected string to have <=60 characters";

describe("CurrencyCode", () => {
  it.each([
    [" eur ", "EUR"],
    ["Usd", "USD"],
    ["QQQ", "QQQ"],
  ])("accepts %j as %j", (typed, code) => {
    expect(CurrencyCode.parse(typed)).toBe(code);
  });

  it.each(["EU", "EUR1", "EURO", "E1R", "€", ""])("refuses %j", (typed) => {
    expect(issuesOf(CurrencyCode, typed)).toEqual([[[], "Unknown currency code"]]);
  });
});

describe("CreateGroupBody", () => {
  it("reads a minimal body, with no members", () => {
    expect(CreateGroupBody.parse(trip)).toEqual({ ...trip, members: [] });
  });

  it("trims and upper-cases what it is given", () => {
    const body = {
      name: "  Lisbon 2024 ",
      type: "trip",
      currency: " eur",
      members: [{ name: " Bea " }, { name: "Chen" }],
      startsOn: "2024-03-01",
      endsOn: null,
    };
    expect(CreateGroupBody.parse(body)).toEqual({
      ...body,
      name: "Lisbon 2024",
      currency: "EUR",
      members: [{ name: "Bea" }, { name: "Chen" }],
    });
  });

  it("accepts a name of 60 characters after trimming", () => {
    expect(CreateGroupBody.safeParse({ ...trip, name: ` ${"n".repeat(60)} ` }).success).toBe(true);
  });

  it.each([
    ["name", "n".repeat(61), ["name"], TOO_LONG],
    ["name", "    ", ["name"], TOO_SHORT],
    ["type", "holiday", ["type"], 'Invalid option: expected one of "trip"|"home"|"couple"|"other"'],
    ["currency", "EU", ["currency"], "Unknown currency code"],
    ["members", [{ name: " " }], ["members", 0, "name"], TOO_SHORT],
    [
      "members",
      Array.from({ length: 51 }, (_, i) => ({ name: `Friend ${i}` })),
      ["members"],
      "Too big: expected array to have <=50 items",
    ],
    ["members", [{ name: "Bea", email: "b@x.test" }], ["members", 0], 'Unrecognized key: "email"'],
    ["startsOn", "2024-02-30", ["startsOn"], "Not a real date"],
    ["inviteCode", "ABCDEFGH", [], 'Unrecognized key: "inviteCode"'],
  ])("refuses %s %j", (field, value, path, message) => {
    expect(issuesOf(CreateGroupBody, { ...trip, [field]: value })).toEqual([[path, message]]);
  });

  it.each([
    ["2024-03-01", "2024-03-07", true],
    ["2024-03-01", "2024-03-01", true],
    ["2024-03-01", null, true],
    [null, "2024-03-01", true],
    ["2024-03-08", "2024-03-07", false],
  ])("with trip days %s to %s is valid: %s", (startsOn, endsOn, valid) => {
    const result = CreateGroupBody.safeParse({ ...trip, startsOn, endsOn });
    expect(result.success).toBe(valid);
    if (!valid) {
      expect(issuesOf(CreateGroupBody, { ...trip, startsOn, endsOn })).toEqual([
        [["endsOn"], "The trip ends before it starts"],
      ]);
    }
  });

  it("does not compare a day that is not real", () => {
    expect(
      issuesOf(CreateGroupBody, { ...trip, startsOn: "2024-13-01", endsOn: "2024-03-07" }),
    ).toEqual([[["startsOn"], "Not a real date"]]);
  });
});

describe("UpdateGroupBody", () => {
  it.each([
    [{ name: " Flat " }, { name: "Flat" }],
    [{ simplifyDebts: false }, { simplifyDebts: false }],
    [{ startsOn: null }, { startsOn: null }],
    [
      { type: "home", endsOn: null },
      { type: "home", endsOn: null },
    ],
  ])("accepts %j", (body, parsed) => {
    expect(UpdateGroupBody.parse(body)).toEqual(parsed);
  });

  it("refuses an empty change", () => {
    expect(issuesOf(UpdateGroupBody, {})).toEqual([[[], "Nothing to update"]]);
  });

  it("cannot change the currency", () => {
    expect(issuesOf(UpdateGroupBody, { currency: "USD" })).toEqual([
      [[], 'Unrecognized key: "currency"'],
      [[], "Nothing to update"],
    ]);
  });

  it("refuses a trip that ends before it starts", () => {
    expect(issuesOf(UpdateGroupBody, { startsOn: "2024-03-08", endsOn: "2024-03-07" })).toEqual([
      [["endsOn"], "The trip ends before it starts"],
    ]);
  });

  it("compares only the dates it carries", () => {
    expect(UpdateGroupBody.safeParse({ endsOn: "1999-01-01" }).success).toBe(true);
  });

  it.each([
    [{ name: "Flat", currency: "USD" }, [[], 'Unrecognized key: "currency"']],
    [{ name: "" }, [["name"], TOO_SHORT]],
    [
      { simplifyDebts: "yes" },
      [["simplifyDebts"], "Invalid input: expected boolean, received string"],
    ],
  ])("refuses %j", (body, issue) => {
    expect(issuesOf(UpdateGroupBody, body)).toEqual([issue]);
  });
});

describe("AddMemberBody", () => {
  it("trims the name", () => {
    expect(AddMemberBody.parse({ name: "  Dana " })).toEqual({ name: "Dana" });
  });

  it.each([
    [{ name: "d".repeat(61) }, [["name"], TOO_LONG]],
    [{}, [["name"], "Invalid input: expected string, received undefined"]],
    [{ name: "Dana", status: "active" }, [[], 'Unrecognized key: "status"']],
  ])("refuses %j", (body, issue) => {
    expect(issuesOf(AddMemberBody, body)).toEqual([issue]);
  });
});

describe("JoinGroupBody", () => {
  it.each([
    [{}, {}],
    [{ memberId: ALEX }, { memberId: ALEX }],
    [{ displayName: " Dana " }, { displayName: "Dana" }],
  ])("accepts %j", (body, parsed) => {
    expect(JoinGroupBody.parse(body)).toEqual(parsed);
  });

  it.each([
    [{ memberId: "alex" }, [["memberId"], "Invalid UUID"]],
    [{ displayName: "  " }, [["displayName"], TOO_SHORT]],
    [{ code: "ABCDEFGH" }, [[], 'Unrecognized key: "code"']],
  ])("refuses %j", (body, issue) => {
    expect(issuesOf(JoinGroupBody, body)).toEqual([issue]);
  });
});
