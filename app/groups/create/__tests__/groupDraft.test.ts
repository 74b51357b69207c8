import { currencyName, deviceCurrency } from "../currencies";
import { createBody, draftProblem, type GroupDraft, withEnd, withStart } from "../groupDraft";

const DRAFT: GroupDraft = {
  name: "Ski weekend",
  type: "trip",
  currency: "EUR",
  startsOn: null,
  endsOn: null,
  members: [],
  typing: "",
};

describe("device currency", () => {
  it.each([
    ["EUR", "EUR"],
    ["XOF", "USD"],
    [null, "USD"],
  ])("a device set to %p opens on %p", (device, shown) => {
    expect(deviceCurrency(device)).toBe(shown);
  });

  it("names listed codes and falls back to the code", () => {
    expect(currencyName("PLN")).toBe("Polish złoty");
    expect(currencyName("XOF")).toBe("XOF");
  });
});

describe("trip dates", () => {
  it.each([
    [
      "a start after the end moves the end",
      withStart({ ...DRAFT, endsOn: "2026-03-05" }, "2026-03-09"),
      ["2026-03-09", "2026-03-09"],
    ],
    [
      "a start before the end keeps it",
      withStart({ ...DRAFT, endsOn: "2026-03-05" }, "2026-03-01"),
      ["2026-03-01", "2026-03-05"],
    ],
    [
      "an end before the start moves the start",
      withEnd({ ...DRAFT, startsOn: "2026-03-09" }, "2026-03-02"),
      ["2026-03-02", "2026-03-02"],
    ],
    [
      "an end with no start leaves the start unset",
      withEnd(DRAFT, "2026-03-02"),
      [null, "2026-03-02"],
    ],
  ])("%s", (_, draft, [startsOn, endsOn]) => {
    expect([draft.startsOn, draft.endsOn]).toEqual([startsOn, endsOn]);
  });

  it("sends no dates at all for a group that is not a trip", () => {
    const body = createBody({
      ...DRAFT,
      type: "home",
      startsOn: "2026-03-01",
      endsOn: "2026-03-05",
    });
    expect(body).not.toHaveProperty("startsOn");
    expect(body).not.toHaveProperty("endsOn");
    expect(createBody(DRAFT)).toMatchObject({ startsOn: null, endsOn: null });
  });
});

describe("what cannot be sent", () => {
  it.each([
    ["an empty name", { name: "   " }, "Give the group a name."],
    [
      "a name over 60 characters",
      { name: "x".repeat(61) },
      "A group name can be at most 60 characters.",
    ],
    [
      "a member name over 60 characters",
      { members: ["y".repeat(61)] },
      "Names can be at most 60 characters.",
    ],
    ["an empty member name", { members: ["  "] }, "Each person needs a name."],
    [
      "a trip that ends before it starts",
      { startsOn: "2026-03-05", endsOn: "2026-03-01" },
      "The trip ends before it starts.",
    ],
  ])("refuses %s", (_, change, message) => {
    expect(draftProblem({ ...DRAFT, ...change })).toBe(message);
  });

  it.each([
    ["a name of exactly 60 characters", { name: "x".repeat(60) }],
    ["two people with one name", { members: ["Sam", "Sam"] }],
    [
      "reversed dates on a home, which sends none",
      { type: "home" as const, startsOn: "2026-03-05", endsOn: "2026-03-01" },
    ],
  ])("accepts %s", (_, change) => {
    expect(draftProblem({ ...DRAFT, ...change })).toBeNull();
  });

  it("counts a name typed but not added, trimmed, after the added ones", () => {
    const body = createBody({
      ...DRAFT,
      name: "  Ski weekend ",
      members: ["Sam", "Sam"],
      typing: " Lou ",
    });
    expect(body.name).toBe("Ski weekend");
    expect(body.members).toEqual([{ name: "Sam" }, { name: "Sam" }, { name: "Lou" }]);
  });
});
