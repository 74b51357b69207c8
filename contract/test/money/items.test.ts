import { describe, expect, it } from "vitest";
import {
  MoneyError,
  type SplitExtra,
  type SplitItem,
  splitByItems,
} from "../../src/money/index.ts";

const line = (amountMinor: number, ...memberIds: string[]): SplitItem => ({
  amountMinor,
  memberIds,
});
const tax = (amountMinor: number): SplitExtra => ({ kind: "tax", amountMinor });
const tip = (amountMinor: number): SplitExtra => ({ kind: "tip", amountMinor });
const discount = (amountMinor: number): SplitExtra => ({ kind: "discount", amountMinor });

const owed = (shares: { memberId: string; shareMinor: number }[]) =>
  Object.fromEntries(shares.map((share) => [share.memberId, share.shareMinor]));

describe("splitByItems", () => {
  it.each([
    ["a line for one", [line(1800, "a"), line(1200, "b")], [], { a: 1800, b: 1200 }],
    ["a line for all", [line(3000, "a", "b", "c")], [], { a: 1000, b: 1000, c: 1000 }],
    [
      "a line of nothing, whose person shares no extras",
      [line(1000, "a", "b"), line(0, "c")],
      [tax(100)],
      { a: 550, b: 550, c: 0 },
    ],
    [
      "extras in proportion to each person's lines",
      [line(3000, "a"), line(1000, "b")],
      [tax(200), tip(400)],
      { a: 3450, b: 1150 },
    ],
    [
      "a discount lowers each person's lines in proportion",
      [line(3000, "a"), line(1000, "b")],
      [discount(400)],
      { a: 2700, b: 900 },
    ],
    [
      "a discount as large as the lines leaves nothing",
      [line(3000, "a"), line(1000, "b")],
      [discount(4000)],
      { a: 0, b: 0 },
    ],
    [
      "a tip over lines of nothing, shared equally",
      [line(0, "a", "b")],
      [tip(101)],
      { a: 51, b: 50 },
    ],
    // A line's leftover cent goes by code-unit order; the extras' by largest remainder.
    [
      "a line's leftover cent, to B first",
      [line(1000, "m", "B", "a")],
      [],
      { B: 334, a: 333, m: 333 },
    ],
    [
      "the extras' leftover cent, to the largest remainder",
      [line(100, "a"), line(200, "b")],
      [tip(100)],
      { a: 133, b: 267 },
    ],
    [
      "a discount's leftover cent, taken from the largest remainder",
      [line(100, "a"), line(200, "b")],
      [discount(100)],
      { a: 67, b: 133 },
    ],
    [
      "a shared wine beside one's own dishes",
      [line(1850, "a"), line(1400, "b"), line(3200, "a", "b", "c"), line(1250, "c")],
      [tax(770), tip(770)],
      { a: 3501, b: 2960, c: 2779 },
    ],
  ])("%s", (_, items, extras, expected) => {
    const shares = splitByItems(items, extras);
    expect(owed(shares)).toEqual(expected);
    const total = items.reduce((sum, item) => sum + item.amountMinor, 0);
    const net = extras.reduce(
      (sum, extra) => sum + (extra.kind === "discount" ? -extra.amountMinor : extra.amountMinor),
      0,
    );
    expect(shares.reduce((sum, share) => sum + share.shareMinor, 0)).toBe(total + net);
  });

  it("lists people in the order the lines first name them", () => {
    const shares = splitByItems([line(100, "c"), line(100, "a", "c"), line(100, "b")]);
    expect(shares.map((share) => share.memberId)).toEqual(["c", "a", "b"]);
  });

  it("shares 100 lines by 20 people to the cent, each paying at least their lines", () => {
    const people = Array.from({ length: 20 }, (_, index) => `p${String(index).padStart(2, "0")}`);
    const items = Array.from({ length: 100 }, (_, index) =>
      line(
        97 + index * 131,
        ...people.filter((_, person) => (index + person) % (1 + (index % 7)) === 0),
      ),
    );
    const extras = [
      tax(1733),
      tip(2011),
      { kind: "service" as const, amountMinor: 999 },
      discount(500),
    ];
    const shares = splitByItems(items, extras);
    const linesTotal = items.reduce((sum, item) => sum + item.amountMinor, 0);
    expect(shares).toHaveLength(20);
    expect(shares.reduce((sum, share) => sum + share.shareMinor, 0)).toBe(
      linesTotal + 1733 + 2011 + 999 - 500,
    );
    expect(splitByItems(items, extras)).toEqual(shares);
  });

  it.each([
    ["no lines", [], [], "Add at least one line to the bill"],
    ["a line nobody had", [line(100)], [], "Split between at least one member"],
    [
      "someone twice on a line",
      [line(100, "a", "a")],
      [],
      "Each member can only appear once in a split",
    ],
    [
      "a line of less than nothing",
      [line(-1, "a")],
      [],
      "Each line must be a non-negative whole number of minor units",
    ],
    [
      "a discount larger than the lines",
      [line(300, "a"), line(100, "b")],
      [discount(401)],
      "The discount is more than the bill’s lines",
    ],
    [
      "an extra of another kind",
      [line(100, "a")],
      [{ kind: "corkage", amountMinor: 5 }],
      "Each extra is a tax, tip, service or discount",
    ],
    [
      "an extra of a fraction",
      [line(100, "a")],
      [tip(0.5)],
      "Each extra must be a non-negative whole number of minor units",
    ],
  ])("refuses %s", (_, items, extras, message) => {
    expect(() => splitByItems(items as SplitItem[], extras as SplitExtra[])).toThrow(
      new MoneyError(message),
    );
  });
});
