import { describe, expect, it } from "vitest";
import { MoneyError, simplifyDebts } from "../../src/money/index.ts";

describe("simplifyDebts", () => {
  it("pays the creditor from each debtor, largest first", () => {
    const balances = new Map([
      ["A", 50],
      ["B", -30],
      ["C", -20],
    ]);
    expect(simplifyDebts(balances)).toEqual([
      { from: "B", to: "A", amountMinor: 30 },
      { from: "C", to: "A", amountMinor: 20 },
    ]);
  });

  it("matches equal amounts in code-unit order", () => {
    // Collation order would match c with a first and end with c → B, D → B.
    const balances: [string, number][] = [
      ["B", 10],
      ["a", 10],
      ["D", -5],
      ["c", -15],
    ];
    expect(simplifyDebts(balances)).toEqual([
      { from: "c", to: "B", amountMinor: 10 },
      { from: "D", to: "a", amountMinor: 5 },
      { from: "c", to: "a", amountMinor: 5 },
    ]);
  });

  it("needs fewer transfers than settling each pair", () => {
    const balances = new Map([
      ["a", -10],
      ["b", 0],
      ["c", 10],
    ]);
    expect(simplifyDebts(balances)).toEqual([{ from: "a", to: "c", amountMinor: 10 }]);
  });

  it.each([
    [
      "all-zero balances",
      new Map([
        ["a", 0],
        ["b", 0],
      ]),
    ],
    ["no balances", new Map<string, number>()],
    ["an empty sequence", []],
  ])("gives no transfers for %s", (_, balances) => {
    expect(simplifyDebts(balances)).toEqual([]);
  });

  it("takes any sequence of id and balance, adding up repeated ids", () => {
    function* entries(): Generator<[string, number]> {
      yield ["a", 30];
      yield ["b", -10];
      yield ["a", -10];
      yield ["c", -10];
    }
    expect(simplifyDebts(entries())).toEqual([
      { from: "b", to: "a", amountMinor: 10 },
      { from: "c", to: "a", amountMinor: 10 },
    ]);
  });

  it.each([
    [
      "balances that do not cancel out",
      [
        ["a", 10],
        ["b", -9],
      ],
      "Balances must add up to zero",
    ],
    ["only a creditor", [["a", 10]], "Balances must add up to zero"],
    [
      "a fractional balance",
      [
        ["a", 0.5],
        ["b", -0.5],
      ],
      "Balance must be a whole number of minor units",
    ],
    [
      "a balance beyond the safe range",
      [
        ["a", 2 ** 53],
        ["b", -(2 ** 53)],
      ],
      "Balance must be a whole number of minor units",
    ],
    [
      "a balance as text",
      [
        ["a", "5"],
        ["b", -5],
      ],
      "Balance must be a whole number of minor units",
    ],
    ["an entry that is no pair", [null], "Balance must be a whole number of minor units"],
  ])("refuses %s", (_, balances, message) => {
    expect(() => simplifyDebts(balances as [string, number][])).toThrow(new MoneyError(message));
  });
});
