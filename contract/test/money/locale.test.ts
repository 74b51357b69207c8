import { describe, expect, it } from "vitest";
import {
  computePairs,
  expensePairs,
  simplifyDebts,
  splitByWeights,
  splitWithAdjustments,
  totalsByCurrency,
} from "../../src/money/index.ts";

// The test script runs the contract's tests under English and under Danish, where "aa" is an old
// spelling of "å" and collates after "z": ids and codes with "aa" or "AA" in them reorder there.
const named = /^(da|en)_/.exec(process.env.LC_ALL || process.env.LANG || "")?.[1];
const platform = new Intl.Collator();

describe("the run's locale", () => {
  it.runIf(named)("is the platform's default collation", () => {
    expect(platform.resolvedOptions().locale.split("-")[0]).toBe(named);
    const collated = ["ab", "aa"].sort(platform.compare);
    expect(collated).toEqual(named === "da" ? ["ab", "aa"] : ["aa", "ab"]);
  });
});

const pay = (from: string, to: string, amountMinor: number) => ({ from, to, amountMinor });

describe("money rules divide alike under every locale", () => {
  it.each([
    [
      "expensePairs fills creditors in code-unit order",
      () =>
        expensePairs({
          amountMinor: 100,
          payers: [
            { memberId: "ab", paidMinor: 60 },
            { memberId: "aa", paidMinor: 40 },
          ],
          shares: [
            { memberId: "ba", shareMinor: 50 },
            { memberId: "bb", shareMinor: 50 },
          ],
        }),
      [pay("ba", "aa", 40), pay("ba", "ab", 10), pay("bb", "ab", 50)],
    ],
    [
      "splitByWeights gives the tied unit to the first id",
      () =>
        splitByWeights(1, [
          { memberId: "ab", weight: 1 },
          { memberId: "aa", weight: 1 },
        ]),
      [
        { memberId: "ab", shareMinor: 0 },
        { memberId: "aa", shareMinor: 1 },
      ],
    ],
    [
      "splitWithAdjustments gives the tied unit to the first id",
      () =>
        splitWithAdjustments(1, [
          { memberId: "ab", adjustMinor: 0 },
          { memberId: "aa", adjustMinor: 0 },
        ]),
      [
        { memberId: "ab", shareMinor: 0 },
        { memberId: "aa", shareMinor: 1 },
      ],
    ],
    [
      "computePairs lists equal debts by debtor",
      () =>
        computePairs(
          [
            {
              amountMinor: 20,
              payers: [{ memberId: "c", paidMinor: 20 }],
              shares: [
                { memberId: "ab", shareMinor: 10 },
                { memberId: "aa", shareMinor: 10 },
              ],
            },
          ],
          [],
        ),
      [pay("aa", "c", 10), pay("ab", "c", 10)],
    ],
    [
      "simplifyDebts matches equal creditors by id",
      () =>
        simplifyDebts([
          ["ab", 10],
          ["aa", 10],
          ["ba", -15],
          ["bb", -5],
        ]),
      [pay("ba", "aa", 10), pay("ba", "ab", 5), pay("bb", "ab", 5)],
    ],
    [
      "totalsByCurrency lists codes alphabetically",
      () =>
        totalsByCurrency([
          { currency: "ZZZ", balanceMinor: 1 },
          { currency: "AAA", balanceMinor: 2 },
        ]),
      [
        { currency: "AAA", totalMinor: 2 },
        { currency: "ZZZ", totalMinor: 1 },
      ],
    ],
  ])("%s", (_, rule, expected) => {
    expect(rule()).toEqual(expected);
  });
});
