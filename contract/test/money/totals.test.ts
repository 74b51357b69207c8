import { describe, expect, it } from "vitest";
import { MoneyError, totalsByCurrency } from "../../src/money/index.ts";

describe("totalsByCurrency", () => {
  it("sums per currency, drops the ones that cancel out and sorts by code", () => {
    const items = [
      { currency: "USD", balanceMinor: 500 },
      { currency: "GBP", balanceMinor: 300 },
      { currency: "EUR", balanceMinor: -200 },
      { currency: "GBP", balanceMinor: -300 },
      { currency: "USD", balanceMinor: 250 },
    ];
    expect(totalsByCurrency(items)).toEqual([
      { currency: "EUR", totalMinor: -200 },
      { currency: "USD", totalMinor: 750 },
    ]);
  });

  it("gives nothing for no items", () => {
    expect(totalsByCurrency([])).toEqual([]);
  });

  it.each([
    ["a malformed code", [{ currency: "eur", balanceMinor: 1 }], "Not a currency code: eur"],
    [
      "a malformed code before a bad balance",
      [{ currency: "E", balanceMinor: 0.5 }],
      "Not a currency code: E",
    ],
    [
      "a fractional balance",
      [{ currency: "EUR", balanceMinor: 0.5 }],
      "Balance must be a whole number of minor units",
    ],
    ["a missing balance", [{ currency: "EUR" }], "Balance must be a whole number of minor units"],
    ["an item that is no record", [null], "Not a currency code: undefined"],
  ])("refuses %s", (_, items, message) => {
    expect(() => totalsByCurrency(items as never)).toThrow(new MoneyError(message));
  });
});
