import { assertDistinct, assertMinor, field, isMinor, listOf } from "./checks.ts";
import { MoneyError } from "./error.ts";
import { byCodeUnits } from "./order.ts";
import type { ExactSplitCheck, MemberAdjustment, MemberShare } from "./types.ts";

/** Equal parts; the units left over go one each to the first ids in code-unit order. */
export function splitEqually(total: number, memberIds: readonly string[]): MemberShare[] {
  assertMinor(total, "Total", "non-negative");
  const ids = listOf(memberIds) as readonly string[];
  return equalParts(BigInt(total), ids).map((part, index) => ({
    memberId: ids[index] as string,
    shareMinor: Number(part),
  }));
}

export function checkExactSplit(total: number, shares: readonly MemberShare[]): ExactSplitCheck {
  assertMinor(total, "Total", "non-negative");
  const entries = listOf(shares);
  assertDistinct(entries.map((entry) => field(entry, "memberId")));
  let remaining = total;
  for (const entry of entries) {
    const shareMinor = field(entry, "shareMinor");
    assertMinor(shareMinor, "Each share", "non-negative");
    remaining -= shareMinor;
  }
  return remaining === 0 ? { ok: true } : { ok: false, remainingMinor: remaining };
}

/** An equal split of what is left after each member's fixed extra, plus that extra. */
export function splitWithAdjustments(
  total: number,
  adjustments: readonly MemberAdjustment[],
): MemberShare[] {
  assertMinor(total, "Total", "non-negative");
  const entries = listOf(adjustments);
  const extras = entries.map((entry) => {
    const adjustMinor = field(entry, "adjustMinor");
    if (!isMinor(adjustMinor)) {
      throw new MoneyError("Each adjustment must be a whole number of minor units");
    }
    return BigInt(adjustMinor);
  });
  // Exact even when large negative adjustments push the rest past the safe range.
  const rest = extras.reduce((left, extra) => left - extra, BigInt(total));
  if (rest < 0n) throw new MoneyError("Adjustments add up to more than the total");
  const ids = entries.map((entry) => field(entry, "memberId") as string);
  const shares = equalParts(rest, ids).map((part, index) => part + (extras[index] ?? 0n));
  if (shares.some((share) => share < 0n)) {
    throw new MoneyError("An adjustment leaves someone owing less than nothing");
  }
  return shares.map((share, index) => ({
    memberId: ids[index] as string,
    shareMinor: Number(share),
  }));
}

function equalParts(total: bigint, ids: readonly unknown[]): bigint[] {
  if (ids.length === 0) throw new MoneyError("Split between at least one member");
  assertDistinct(ids);
  const count = BigInt(ids.length);
  const base = total / count;
  const leftover = Number(total - base * count);
  const favoured = new Set([...ids].sort(byCodeUnits).slice(0, leftover));
  return ids.map((id) => (favoured.has(id) ? base + 1n : base));
}
