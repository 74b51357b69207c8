import type { GroupBalances } from "@tandro/contract";
import type { BalancePair } from "../balances/pairRow";
import { money } from "../ui";

export type OpenDebts = {
  /** One line per debt the group shows of the member's, from their side. */
  lines: string[];
  /** The first of them, which settle up opens on. */
  first: BalancePair | null;
};

/**
 * What keeps the member from leaving: the debts the group shows of theirs, and a balance not at
 * zero. A net of zero can still hide a debt to one member and a claim on another. Null when
 * nothing does, or when the balances are not known yet.
 */
export function openDebtsOf(
  balances: GroupBalances | undefined,
  memberId: string,
): OpenDebts | null {
  if (!balances) return null;
  const net = balances.members.find((member) => member.memberId === memberId)?.balanceMinor ?? 0;
  const pairs = balances.pairs.filter(
    (pair) => pair.from.memberId === memberId || pair.to.memberId === memberId,
  );
  if (net === 0 && pairs.length === 0) return null;
  const lines = pairs.map((pair) => {
    const amount = money(pair.amountMinor, balances.currency);
    return pair.from.memberId === memberId
      ? `You owe ${pair.to.displayName} ${amount}`
      : `${pair.from.displayName} owes you ${amount}`;
  });
  return {
    lines: lines.length > 0 ? lines : ["Your balance isn’t zero."],
    first: pairs[0] ?? null,
  };
}
