import { describe, expect, it } from "vitest";
import {
  computeBalances,
  computePairs,
  type ExpenseAmounts,
  MoneyError,
  onePayer,
  type PaymentAmounts,
  pairsInvolving,
} from "../../src/money/index.ts";

const expense = (payer: string, shares: Record<string, number>): ExpenseAmounts => {
  const amountMinor = Object.values(shares).reduce((sum, share) => sum + share, 0);
  return {
    amountMinor,
    payers: onePayer(payer, amountMinor),
    shares: Object.entries(shares).map(([memberId, shareMinor]) => ({ memberId, shareMinor })),
  };
};
const payment = (from: string, to: string, amountMinor: number): PaymentAmounts => ({
  from,
  to,
  amountMinor,
});

const PAYMENT = "Payment amount must be a positive whole number of minor units";
const SAME_MEMBER = "A payment needs two different members";

describe("computeBalances", () => {
  it("credits payers, debits shares and moves payments, in first-entered order", () => {
    const balances = computeBalances(
      [expense("b", { c: 30, a: 30, b: 30 }), expense("a", { d: 10 })],
      [payment("c", "b", 30)],
    );
    expect([...balances]).toEqual([
      ["b", 30],
      ["c", 0],
      ["a", -20],
      ["d", -10],
    ]);
  });

  it("keeps members whose balance comes to zero", () => {
    const balances = computeBalances([expense("a", { b: 5 })], [payment("b", "a", 5)]);
    expect([...balances]).toEqual([
      ["a", 0],
      ["b", 0],
    ]);
  });

  it("gives an empty map for nothing recorded", () => {
    expect(computeBalances([], []).size).toBe(0);
  });

  it.each([
    ["a zero payment", [], [payment("a", "b", 0)], PAYMENT],
    ["a fractional payment", [], [payment("a", "b", 0.5)], PAYMENT],
    ["a zero payment to oneself, by its amount first", [], [payment("a", "a", 0)], PAYMENT],
    ["a payment to oneself", [], [payment("a", "a", 5)], SAME_MEMBER],
    [
      "a bad expense before a bad payment",
      [{ ...expense("a", { b: 5 }), amountMinor: 4 }],
      [payment("a", "a", 0)],
      "Expense shares must add up to the expense amount",
    ],
  ])("refuses %s", (_, expenses, payments, message) => {
    expect(() => computeBalances(expenses, payments)).toThrow(new MoneyError(message));
  });
});

describe("computePairs", () => {
  const owing = [expense("B", { A: 50 }), expense("A", { B: 20 })];

  it("nets what two members owe each other", () => {
    expect(computePairs(owing, [])).toEqual([{ from: "A", to: "B", amountMinor: 30 }]);
  });

  it("lets a payment clear a debt and then reverse it", () => {
    expect(computePairs(owing, [payment("A", "B", 30)])).toEqual([]);
    expect(computePairs(owing, [payment("A", "B", 30), payment("A", "B", 10)])).toEqual([
      { from: "B", to: "A", amountMinor: 10 },
    ]);
  });

  it("sorts by amount, then debtor, then creditor in code-unit order", () => {
    const expenses = [
      expense("Z", { B: 10, a: 10 }),
      expense("y", { a: 10 }),
      expense("x", { a: 40 }),
    ];
    expect(computePairs(expenses, [])).toEqual([
      { from: "a", to: "x", amountMinor: 40 },
      { from: "B", to: "Z", amountMinor: 10 },
      { from: "a", to: "Z", amountMinor: 10 },
      { from: "a", to: "y", amountMinor: 10 },
    ]);
  });

  it("keeps pairs from several payers and sharers apart", () => {
    const split: ExpenseAmounts = {
      amountMinor: 90,
      payers: [
        { memberId: "A", paidMinor: 60 },
        { memberId: "B", paidMinor: 30 },
      ],
      shares: ["A", "B", "C"].map((memberId) => ({ memberId, shareMinor: 30 })),
    };
    expect(computePairs([split], [payment("B", "C", 5)])).toEqual([
      { from: "C", to: "A", amountMinor: 30 },
      { from: "C", to: "B", amountMinor: 5 },
    ]);
  });

  it.each([
    ["a payment to oneself", [], [payment("a", "a", 5)], SAME_MEMBER],
    [
      "a bad expense before a bad payment",
      [{ ...expense("a", { b: 5 }), payers: [] }],
      [payment("a", "b", -1)],
      "What the payers paid must add up to the expense amount",
    ],
  ])("refuses %s", (_, expenses, payments, message) => {
    expect(() => computePairs(expenses, payments)).toThrow(new MoneyError(message));
  });
});

describe("pairsInvolving", () => {
  it("keeps the debts of one member in their order", () => {
    const debts = [
      { from: "a", to: "b", amountMinor: 30 },
      { from: "c", to: "d", amountMinor: 20 },
      { from: "d", to: "a", amountMinor: 10 },
    ];
    expect(pairsInvolving(debts, "a")).toEqual([debts[0], debts[2]]);
    expect(pairsInvolving(debts, "A")).toEqual([]);
  });
});
