import { assertMinor, field, listOf } from "./checks.ts";
import { MoneyError } from "./error.ts";
import { splitEqually } from "./split.ts";
import type { MemberShare } from "./types.ts";
import { splitByWeights } from "./weights.ts";

export type SplitItem = { name?: string; amountMinor: number; memberIds: readonly string[] };
export type SplitExtraKind = "tax" | "tip" | "service" | "discount";
export type SplitExtra = { kind: SplitExtraKind; amountMinor: number };

const EXTRA_KINDS: readonly unknown[] = ["tax", "tip", "service", "discount"];

/** What the extras add to the lines: tax, tip and service raise it, a discount lowers it. */
export function extrasNetMinor(extras: readonly SplitExtra[]): number {
  let net = 0n;
  for (const extra of listOf(extras)) {
    const kind = field(extra, "kind");
    if (!EXTRA_KINDS.includes(kind))
      throw new MoneyError("Each extra is a tax, tip, service or discount");
    const amountMinor = field(extra, "amountMinor");
    assertMinor(amountMinor, "Each extra", "non-negative");
    net += kind === "discount" ? -BigInt(amountMinor) : BigInt(amountMinor);
  }
  return safe(net);
}

/** What the lines come to before the extras. */
export function linesTotalMinor(items: readonly SplitItem[]): number {
  let total = 0n;
  for (const item of listOf(items)) {
    const amountMinor = field(item, "amountMinor");
    assertMinor(amountMinor, "Each line", "non-negative");
    total += BigInt(amountMinor);
  }
  return safe(total);
}

/**
 * Each line split equally among the people who had it; the extras' net spread over everyone in
 * proportion to what their lines came to. People come in the order the lines first name them.
 */
export function splitByItems(
  items: readonly SplitItem[],
  extras: readonly SplitExtra[] = [],
): MemberShare[] {
  const lines = listOf(items);
  if (lines.length === 0) throw new MoneyError("Add at least one line to the bill");
  const subtotals = new Map<string, number>();
  let total = 0n;
  for (const line of lines) {
    const amountMinor = field(line, "amountMinor");
    assertMinor(amountMinor, "Each line", "non-negative");
    total += BigInt(amountMinor);
    for (const share of splitEqually(amountMinor, field(line, "memberIds") as string[])) {
      subtotals.set(
        share.memberId,
        safe(BigInt(subtotals.get(share.memberId) ?? 0) + BigInt(share.shareMinor)),
      );
    }
  }
  const linesTotal = safe(total);
  const net = extrasNetMinor(extras);
  if (-net > linesTotal) throw new MoneyError("The discount is more than the bill’s lines");
  const ids = [...subtotals.keys()];
  const spread = net === 0 ? [] : spreadExtras(Math.abs(net), ids, subtotals, linesTotal);
  const sign = net < 0 ? -1 : 1;
  return ids.map((memberId, index) => ({
    memberId,
    shareMinor: safe(
      BigInt(subtotals.get(memberId) ?? 0) + BigInt(sign * (spread[index]?.shareMinor ?? 0)),
    ),
  }));
}

function spreadExtras(
  amount: number,
  ids: readonly string[],
  subtotals: ReadonlyMap<string, number>,
  linesTotal: number,
): MemberShare[] {
  // Lines of nothing give no proportion to follow: their people share the extras equally.
  if (linesTotal === 0) return splitEqually(amount, ids);
  return splitByWeights(
    amount,
    ids.map((memberId) => ({ memberId, weight: subtotals.get(memberId) ?? 0 })),
  );
}

function safe(value: bigint): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new MoneyError("The bill is too large to share exactly");
  return number;
}
