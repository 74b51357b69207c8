import { assertDistinct, assertMinor, field, isMinor, listOf } from "./checks.ts";
import { MoneyError } from "./error.ts";
import { byCodeUnits } from "./order.ts";
import type { MemberPercent, MemberShare, MemberWeight } from "./types.ts";

/** One hundred per cent in basis points. */
export const FULL_PERCENT_BP = 10000;

/**
 * Largest-remainder division. Products are formed as big integers: total × weight passes the
 * safe range long before the results do.
 */
export function splitByWeights(total: number, weights: readonly MemberWeight[]): MemberShare[] {
  assertMinor(total, "Total", "non-negative");
  const entries = listOf(weights);
  const ids = entries.map((entry) => field(entry, "memberId") as string);
  assertDistinct(ids);
  const factors = entries.map((entry) => {
    const weight = field(entry, "weight");
    if (!isMinor(weight) || weight < 0) {
      throw new MoneyError("Each weight must be a whole number of zero or more");
    }
    return BigInt(weight);
  });
  const sum = factors.reduce((acc, weight) => acc + weight, 0n);
  if (sum === 0n) throw new MoneyError("Give at least one person a share");

  const whole = BigInt(total);
  const parts = factors.map((weight, index) => ({
    index,
    base: (whole * weight) / sum,
    remainder: (whole * weight) % sum,
  }));
  const leftover = Number(parts.reduce((left, part) => left - part.base, whole));
  const favoured = new Set(
    parts
      .filter((part) => part.remainder > 0n)
      .sort(
        (a, b) =>
          (a.remainder < b.remainder ? 1 : a.remainder > b.remainder ? -1 : 0) ||
          byCodeUnits(ids[a.index], ids[b.index]),
      )
      .slice(0, leftover)
      .map((part) => part.index),
  );
  return parts.map((part) => ({
    memberId: ids[part.index] as string,
    shareMinor: Number(favoured.has(part.index) ? part.base + 1n : part.base),
  }));
}

/** Weights in basis points that must cover exactly one hundred per cent. */
export function splitByPercent(
  total: number,
  percentages: readonly MemberPercent[],
): MemberShare[] {
  const entries = listOf(percentages);
  const points = entries.map((entry) => field(entry, "basisPoints"));
  // A value that is no number at all cannot make up one hundred per cent.
  const sum = points.every((value) => typeof value === "number")
    ? (points as number[]).reduce((acc, value) => acc + value, 0)
    : Number.NaN;
  if (sum !== FULL_PERCENT_BP) throw new MoneyError("Percentages must add up to 100%");
  return splitByWeights(
    total,
    entries.map((entry, index) => ({
      memberId: field(entry, "memberId") as string,
      weight: points[index] as number,
    })),
  );
}
