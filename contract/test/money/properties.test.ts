import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type BalanceMap,
  computeBalances,
  computePairs,
  type Debt,
  type ExpenseAmounts,
  type PaymentAmounts,
  simplifyDebts,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "../../src/money/index.ts";

// Mixed letter case so that code-unit and collation orders disagree.
const POOL = ["a", "B", "c", "D", "e", "F", "g"];

const ids = fc.shuffledSubarray(POOL, { minLength: 1 });
const total = fc.oneof(fc.nat(10_000), fc.maxSafeNat());
const sum = (values: readonly number[]) => values.reduce((acc, value) => acc + value, 0);
const within1 = (share: number, numerator: bigint, denominator: bigint) => {
  const gap = BigInt(share) * denominator - numerator;
  return (gap < 0n ? -gap : gap) < denominator;
};

describe("splits", () => {
  it("divide equally: shares add up and stay within 1 of an exact part", () => {
    fc.assert(
      fc.property(total, ids, (amount, members) => {
        const shares = splitEqually(amount, members).map((share) => share.shareMinor);
        expect(sum(shares)).toBe(amount);
        const count = BigInt(members.length);
        expect(shares.every((share) => within1(share, BigInt(amount), count))).toBe(true);
      }),
    );
  });

  it("divide by weights: shares add up and stay within 1 of the exact proportion", () => {
    const weights = fc.oneof(fc.nat(5), fc.nat(1_000_000), fc.maxSafeNat());
    fc.assert(
      fc.property(
        total,
        ids,
        fc.array(weights, { minLength: POOL.length }),
        (amount, members, raw) => {
          fc.pre(members.some((_, index) => (raw[index] ?? 0) > 0));
          const entries = members.map((memberId, index) => ({ memberId, weight: raw[index] ?? 0 }));
          const shares = splitByWeights(amount, entries).map((share) => share.shareMinor);
          expect(sum(shares)).toBe(amount);
          const whole = entries.reduce((acc, entry) => acc + BigInt(entry.weight), 0n);
          const exact = (index: number) => BigInt(amount) * BigInt(entries[index]?.weight ?? 0);
          expect(shares.every((share, index) => within1(share, exact(index), whole))).toBe(true);
        },
      ),
    );
  });

  it("divide by percent: shares add up and stay within 1 of the exact proportion", () => {
    const cuts = fc.uniqueArray(fc.integer({ min: 1, max: 9999 }), { maxLength: POOL.length - 1 });
    fc.assert(
      fc.property(total, cuts, (amount, raw) => {
        const marks = [0, ...[...raw].sort((a, b) => a - b), 10000];
        const entries = marks.slice(1).map((mark, index) => ({
          memberId: POOL[index] as string,
          basisPoints: mark - (marks[index] as number),
        }));
        const shares = splitByPercent(amount, entries).map((share) => share.shareMinor);
        expect(sum(shares)).toBe(amount);
        const exact = (index: number) => BigInt(amount) * BigInt(entries[index]?.basisPoints ?? 0);
        expect(shares.every((share, index) => within1(share, exact(index), 10000n))).toBe(true);
      }),
    );
  });

  it("divide with adjustments: shares add up and each is its adjustment plus an equal part", () => {
    const adjustments = fc.array(fc.integer({ min: -500, max: 2000 }), { minLength: POOL.length });
    fc.assert(
      fc.property(fc.nat(100_000), ids, adjustments, (amount, members, raw) => {
        const entries = members.map((memberId, index) => ({
          memberId,
          adjustMinor: raw[index] ?? 0,
        }));
        const rest = amount - sum(entries.map((entry) => entry.adjustMinor));
        fc.pre(rest >= 0);
        let shares: number[];
        try {
          shares = splitWithAdjustments(amount, entries).map((share) => share.shareMinor);
        } catch (error) {
          expect((error as Error).message).toBe(
            "An adjustment leaves someone owing less than nothing",
          );
          return;
        }
        expect(sum(shares)).toBe(amount);
        const count = BigInt(members.length);
        const parts = shares.map((share, index) => share - (entries[index]?.adjustMinor ?? 0));
        expect(parts.every((part) => within1(part, BigInt(rest), count))).toBe(true);
      }),
    );
  });
});

const member = fc.constantFrom(...POOL);
const amount = fc.integer({ min: 1, max: 1_000_000_000 });

/** Divides the amount by random weights over some members, as payers or as shares. */
const portions = (total: number) =>
  fc
    .tuple(ids, fc.array(fc.nat(20), { minLength: POOL.length, maxLength: POOL.length }))
    .map(([members, weights]) =>
      splitByWeights(
        total,
        members.map((memberId, index) => ({
          memberId,
          weight: (weights[index] ?? 0) + (index === 0 ? 1 : 0),
        })),
      ),
    );

const expense: fc.Arbitrary<ExpenseAmounts> = amount.chain((amountMinor) =>
  fc.record({
    amountMinor: fc.constant(amountMinor),
    payers: portions(amountMinor).map((split) =>
      split.map(({ memberId, shareMinor }) => ({ memberId, paidMinor: shareMinor })),
    ),
    shares: portions(amountMinor),
  }),
);

const payment: fc.Arbitrary<PaymentAmounts> = fc
  .record({ from: member, to: member, amountMinor: amount })
  .filter((entry) => entry.from !== entry.to);

const group = fc.tuple(fc.array(expense, { maxLength: 8 }), fc.array(payment, { maxLength: 6 }));

/** Balances after everyone pays the debts: each entry should come to zero. */
const settle = (balances: BalanceMap, debts: Debt[]) => {
  const left = new Map(balances);
  for (const debt of debts) {
    left.set(debt.from, (left.get(debt.from) ?? 0) + debt.amountMinor);
    left.set(debt.to, (left.get(debt.to) ?? 0) - debt.amountMinor);
  }
  return left;
};

/** What the debts say each member is owed (positive) or owes (negative). */
const netOf = (debts: Debt[]) => {
  const net: BalanceMap = new Map();
  for (const debt of debts) {
    net.set(debt.to, (net.get(debt.to) ?? 0) + debt.amountMinor);
    net.set(debt.from, (net.get(debt.from) ?? 0) - debt.amountMinor);
  }
  return net;
};
const nonZero = (balances: BalanceMap) => [...balances].filter(([, balance]) => balance !== 0);

describe("balances and debts", () => {
  it("balances always add up to zero", () => {
    fc.assert(
      fc.property(group, ([expenses, payments]) => {
        expect(sum([...computeBalances(expenses, payments).values()])).toBe(0);
      }),
    );
  });

  const zeroSum = fc
    .array(fc.tuple(member, fc.integer({ min: -1e14, max: 1e14 })), { maxLength: 10 })
    .map((entries) => {
      const balances: BalanceMap = new Map();
      for (const [id, balance] of entries) balances.set(id, (balances.get(id) ?? 0) + balance);
      const first = entries[0]?.[0];
      if (first !== undefined)
        balances.set(first, (balances.get(first) ?? 0) - sum([...balances.values()]));
      return balances;
    });
  const balanceMaps = fc.oneof(
    group.map(([expenses, payments]) => computeBalances(expenses, payments)),
    zeroSum,
  );

  it("simplified debts settle every balance in at most n − 1 transfers", () => {
    fc.assert(
      fc.property(balanceMaps, (balances) => {
        const debts = simplifyDebts(balances);
        expect(nonZero(settle(balances, debts))).toEqual([]);
        expect(debts.length).toBeLessThanOrEqual(Math.max(0, nonZero(balances).length - 1));
        expect(debts.every((debt) => debt.amountMinor > 0 && debt.from !== debt.to)).toBe(true);
      }),
    );
  });

  it("pairs net to the same balances as computeBalances", () => {
    fc.assert(
      fc.property(group, ([expenses, payments]) => {
        const pairs = computePairs(expenses, payments);
        const balances = computeBalances(expenses, payments);
        expect(new Map(nonZero(netOf(pairs)))).toEqual(new Map(nonZero(balances)));
        expect(pairs.every((debt) => debt.amountMinor > 0)).toBe(true);
      }),
    );
  });
});
