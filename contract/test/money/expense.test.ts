import { describe, expect, it } from "vitest";
import { type ExpenseAmounts, expensePairs, MoneyError, onePayer } from "../../src/money/index.ts";

const paid = (entries: Record<string, number>) =>
  Object.entries(entries).map(([memberId, paidMinor]) => ({ memberId, paidMinor }));
const owed = (entries: Record<string, number>) =>
  Object.entries(entries).map(([memberId, shareMinor]) => ({ memberId, shareMinor }));
const expense = (
  amountMinor: number,
  payers: Record<string, number>,
  shares: Record<string, number>,
) => ({
  amountMinor,
  payers: paid(payers),
  shares: owed(shares),
});

describe("expensePairs", () => {
  it("lets the one creditor collect from the debtor", () => {
    expect(expensePairs(expense(90, { A: 60, B: 30 }, { A: 30, B: 30, C: 30 }))).toEqual([
      { from: "C", to: "A", amountMinor: 30 },
    ]);
  });

  it("fills creditors in code-unit order with debtors in code-unit order", () => {
    // Collation order would put a before B and c before D.
    const split = expense(100, { B: 40, a: 60 }, { D: 50, c: 50 });
    expect(expensePairs(split)).toEqual([
      { from: "D", to: "B", amountMinor: 40 },
      { from: "D", to: "a", amountMinor: 10 },
      { from: "c", to: "a", amountMinor: 50 },
    ]);
  });

  it("leaves out members who paid exactly their share", () => {
    expect(expensePairs(expense(100, { a: 50, b: 50 }, { a: 50, b: 25, c: 25 }))).toEqual([
      { from: "c", to: "b", amountMinor: 25 },
    ]);
    expect(expensePairs(expense(10, { a: 10 }, { a: 10 }))).toEqual([]);
  });

  const AMOUNT = "Expense amount must be a positive whole number of minor units";
  const SHARES = "Expense shares must add up to the expense amount";
  const PAYERS = "What the payers paid must add up to the expense amount";
  const DUPLICATE = "Each member can only appear once in a split";
  const EACH_SHARE = "Each share must be a non-negative whole number of minor units";

  it.each([
    ["a zero amount", expense(0, {}, {}), AMOUNT],
    ["a fractional amount before bad shares", expense(9.5, { a: 9.5 }, { a: 1 }), AMOUNT],
    [
      "an amount as text",
      { amountMinor: "10", payers: paid({ a: 10 }), shares: owed({ a: 10 }) },
      AMOUNT,
    ],
    ["shares that fall short", expense(100, { a: 100 }, { a: 50, b: 40 }), SHARES],
    ["shares that fall short, before empty payers", expense(100, {}, { a: 50 }), SHARES],
    [
      "a repeated share member",
      { amountMinor: 10, payers: paid({ a: 10 }), shares: [...owed({ a: 5 }), ...owed({ a: 5 })] },
      DUPLICATE,
    ],
    ["a negative share", expense(10, { a: 10 }, { a: 11, b: -1 }), EACH_SHARE],
    ["no payers even with the right shares", expense(100, {}, { a: 50, b: 50 }), PAYERS],
    ["a missing payer list", { amountMinor: 10, shares: owed({ a: 10 }) }, PAYERS],
    ["payers who paid too much", expense(100, { a: 60, b: 60 }, { a: 100 }), PAYERS],
    [
      "a repeated payer",
      { amountMinor: 10, payers: [...paid({ a: 5 }), ...paid({ a: 5 })], shares: owed({ a: 10 }) },
      DUPLICATE,
    ],
    ["a fractional payment", expense(10, { a: 9.5, b: 0.5 }, { a: 10 }), EACH_SHARE],
    ["no expense at all", null, AMOUNT],
  ])("refuses %s", (_, input, message) => {
    expect(() => expensePairs(input as ExpenseAmounts)).toThrow(new MoneyError(message));
  });
});

describe("onePayer", () => {
  it("gives a payer list of one", () => {
    expect(onePayer("a", 1250)).toEqual([{ memberId: "a", paidMinor: 1250 }]);
  });
});
