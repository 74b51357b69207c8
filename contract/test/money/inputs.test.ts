import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as money from "../../src/money/index.ts";
import { MoneyError } from "../../src/money/index.ts";

type Call = (a: unknown, b: unknown, c: unknown) => unknown;

const operations: [string, Call][] = [
  ["isCurrencyCode", (a) => money.isCurrencyCode(a as string)],
  ["currencyDigits", (a) => money.currencyDigits(a as string)],
  ["isMinor", (a) => money.isMinor(a as number)],
  ["formatMoney", (a, b, c) => money.formatMoney(a as number, b as string, c as string)],
  ["parseAmount", (a, b) => money.parseAmount(a as string, b as string)],
  ["splitEqually", (a, b) => money.splitEqually(a as never, b as never)],
  ["checkExactSplit", (a, b) => money.checkExactSplit(a as never, b as never)],
  ["splitByWeights", (a, b) => money.splitByWeights(a as never, b as never)],
  ["splitByPercent", (a, b) => money.splitByPercent(a as never, b as never)],
  ["splitWithAdjustments", (a, b) => money.splitWithAdjustments(a as never, b as never)],
  ["expensePairs", (a) => money.expensePairs(a as never)],
  ["computeBalances", (a, b) => money.computeBalances(a as never, b as never)],
  ["computePairs", (a, b) => money.computePairs(a as never, b as never)],
  ["simplifyDebts", (a) => money.simplifyDebts(a as never)],
  ["pairsInvolving", (a, b) => money.pairsInvolving(a as never, b as never)],
  ["totalsByCurrency", (a) => money.totalsByCurrency(a as never)],
];

/** Returns normally, or raises a MoneyError: nothing else may escape. */
const outcome = (run: () => unknown) => {
  try {
    run();
    return "returned";
  } catch (error) {
    return error instanceof MoneyError && error.name === "MoneyError" ? "refused" : error;
  }
};

const value = fc.oneof(
  fc.anything({
    withBigInt: true,
    withNullPrototype: true,
    withMap: true,
    withSet: true,
    withBoxedValues: true,
  }),
  fc.constantFrom(Symbol("id"), Number.NaN, -0, 2 ** 53, "USD", "12.50"),
);
const fieldNames = [
  "memberId",
  "shareMinor",
  "paidMinor",
  "weight",
  "basisPoints",
  "adjustMinor",
  "amountMinor",
  "payers",
  "shares",
  "from",
  "to",
  "currency",
  "balanceMinor",
];
const entry = fc.dictionary(fc.constantFrom(...fieldNames), value);
const argument = fc.oneof(
  value,
  fc.array(fc.oneof(entry, value)),
  entry,
  fc.array(fc.tuple(value, value)),
);

describe("unexpected input", () => {
  it.each(operations)("%s returns or raises a MoneyError, never anything else", (_, call) => {
    fc.assert(
      fc.property(argument, argument, argument, (a, b, c) => {
        expect(outcome(() => call(a, b, c))).toMatch(/^(returned|refused)$/);
      }),
      { numRuns: 300 },
    );
  });

  const odd = [
    Symbol("id"),
    Object.create(null),
    {
      toString: () => {
        throw new Error("no text");
      },
    },
  ];
  const paidBy = (memberId: unknown) => [{ memberId, paidMinor: 10 }];

  it.each([
    ["ids that are no text", () => money.splitEqually(7, odd as never)],
    [
      "weights over ids that are no text",
      () => money.splitByWeights(7, odd.map((memberId) => ({ memberId, weight: 1 })) as never),
    ],
    [
      "an expense between ids that are no text",
      () =>
        money.expensePairs({
          amountMinor: 10,
          payers: paidBy(odd[0]),
          shares: odd.slice(1).map((memberId) => ({ memberId, shareMinor: 5 })),
        } as never),
    ],
    [
      "balances of ids that are no text",
      () =>
        money.simplifyDebts(
          new Map<unknown, number>([
            [odd[0], 5],
            [odd[1], -3],
            [odd[2], -2],
          ]) as never,
        ),
    ],
    ["a currency that cannot be written", () => money.currencyDigits(odd[1] as never)],
    ["a locale that is no tag", () => money.formatMoney(1, "USD", "??")],
  ])("copes with %s", (_, run) => {
    expect(outcome(run)).toMatch(/^(returned|refused)$/);
  });

  it("names its error MoneyError", () => {
    const error = new MoneyError("Balances must add up to zero");
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("MoneyError");
  });
});
