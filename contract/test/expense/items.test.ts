import { describe, expect, it } from "vitest";
import { ExpenseInput, UpdateExpenseBody } from "../../src/expense/index.ts";
import { ALEX, BEA, CHEN, issuesOf } from "../common.ts";

const { shares: _, ...noShares } = {
  description: "Dinner at Rui’s",
  amountMinor: 9640,
  paidByMemberId: ALEX,
  spentOn: "2024-02-29",
  shares: [],
};

/** Fish 1850 for Alex, steak 2400 for Bea, wine 3200 for all three, tax 770 and tip 1420. */
const bill = {
  ...noShares,
  splitMethod: "items",
  items: [
    { name: " Fish ", amountMinor: 1850, memberIds: [ALEX] },
    { name: "Steak", amountMinor: 2400, memberIds: [BEA] },
    { name: "Wine", amountMinor: 3200, memberIds: [ALEX, BEA, CHEN] },
  ],
  extras: [
    { kind: "tax", amountMinor: 770 },
    { kind: "tip", amountMinor: 1420 },
  ],
};

describe.each([
  ["ExpenseInput", ExpenseInput],
  ["UpdateExpenseBody", UpdateExpenseBody],
] as const)("a split by items in %s", (_name, Body) => {
  it("takes lines and extras without shares, names trimmed", () => {
    const parsed = Body.parse(bill);
    expect(parsed.items?.map((item) => item.name)).toEqual(["Fish", "Steak", "Wine"]);
    expect(parsed.extras).toEqual(bill.extras);
    expect(parsed.shares).toBeUndefined();
  });

  it("takes lines without extras, a line of nothing among them", () => {
    const items = [...bill.items, { name: "Bread", amountMinor: 0, memberIds: [CHEN] }];
    expect(Body.safeParse({ ...bill, amountMinor: 7450, items, extras: undefined }).success).toBe(
      true,
    );
  });

  it.each([
    [
      "more than the lines and extras",
      9700,
      "The lines and extras come to 9640, 60 less than the amount",
    ],
    [
      "less than the lines and extras",
      9600,
      "The lines and extras come to 9640, 40 more than the amount",
    ],
  ])("refuses an amount %s, saying by how much", (_, amountMinor, message) => {
    expect(issuesOf(Body, { ...bill, amountMinor })).toEqual([[["amountMinor"], message]]);
  });

  it("counts a discount against the lines", () => {
    const extras = [{ kind: "discount", amountMinor: 450 }];
    expect(Body.safeParse({ ...bill, amountMinor: 7000, extras }).success).toBe(true);
  });

  it.each([
    [
      "shares beside the lines",
      { shares: [{ memberId: ALEX }] },
      ["shares"],
      "A split by items takes its shares from the lines",
    ],
    ["no lines", { items: undefined }, ["items"], "Add the bill’s lines"],
    [
      "an empty list of lines",
      { items: [] },
      ["items"],
      "Too small: expected array to have >=1 items",
    ],
    [
      "101 lines",
      {
        items: Array.from({ length: 101 }, () => ({
          name: "Tapa",
          amountMinor: 0,
          memberIds: [ALEX],
        })),
      },
      ["items"],
      "Too big: expected array to have <=100 items",
    ],
    [
      "six extras",
      { extras: Array.from({ length: 6 }, () => ({ kind: "tip", amountMinor: 0 })) },
      ["extras"],
      "Too big: expected array to have <=5 items",
    ],
    [
      "a line without a name",
      { items: [{ name: "  ", amountMinor: 1850, memberIds: [ALEX] }, ...bill.items.slice(1)] },
      ["items", 0, "name"],
      "Too small: expected string to have >=1 characters",
    ],
    [
      "a line of less than nothing",
      { items: [{ name: "Fish", amountMinor: -1, memberIds: [ALEX] }] },
      ["items", 0, "amountMinor"],
      "Too small: expected number to be >=0",
    ],
    [
      "a line nobody had",
      { items: [{ name: "Fish", amountMinor: 9640, memberIds: [] }], extras: [] },
      ["items", 0, "memberIds"],
      "Say who had this line",
    ],
    [
      "someone twice on a line, whatever the letter case",
      {
        items: [{ name: "Fish", amountMinor: 9640, memberIds: [ALEX, ALEX.toUpperCase()] }],
        extras: [],
      },
      ["items", 0, "memberIds"],
      "Each person appears once on a line",
    ],
    [
      "an extra of another kind",
      { extras: [{ kind: "corkage", amountMinor: 2190 }] },
      ["extras", 0, "kind"],
      'Invalid option: expected one of "tax"|"tip"|"service"|"discount"',
    ],
    [
      "a discount larger than the lines",
      { amountMinor: 1, extras: [{ kind: "discount", amountMinor: 7451 }] },
      ["extras"],
      "The discount is more than the bill’s lines",
    ],
  ])("refuses %s", (_, change, path, message) => {
    expect(issuesOf(Body, { ...bill, ...change })).toEqual([[path, message]]);
  });

  it.each([
    ["items", bill.items],
    ["extras", bill.extras],
  ])("refuses %s on another method", (field, value) => {
    const equal = {
      ...noShares,
      amountMinor: 9640,
      splitMethod: "equal",
      shares: [{ memberId: ALEX }],
    };
    expect(issuesOf(Body, { ...equal, [field]: value })).toEqual([
      [[field], "Only a split by items has lines"],
    ]);
  });

  it("asks another method for its shares", () => {
    expect(issuesOf(Body, { ...noShares, splitMethod: "equal" })).toEqual([
      [["shares"], "Say who shares it"],
    ]);
  });
});
