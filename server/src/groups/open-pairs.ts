import { formatMoney } from "@tandro/contract";
import { groupBalances } from "../balances/read.ts";
import type { Queryable } from "../db/db.ts";
import { ApiFailure, type FailureDetail } from "../http/failure.ts";
import type { Access } from "./access.ts";

/**
 * Refuses to let a member go while any debt the group shows is theirs: a net of zero can hide a
 * debt to one member and a claim on another, which nobody could settle once they were gone.
 * A group that simplifies debts shows them from the nets, so there the net alone counts.
 */
export async function refuseOpenPairs(
  tx: Queryable,
  access: Access,
  memberId: string,
): Promise<void> {
  const balances = await groupBalances(tx, access);
  const leaving = memberId === access.memberId;
  const net = balances.members.find((member) => member.memberId === memberId)?.balanceMinor ?? 0;
  const open = balances.pairs.filter(
    (pair) => pair.from.memberId === memberId || pair.to.memberId === memberId,
  );
  if (net === 0 && open.length === 0) return;
  // The one leaving reads of themselves as "you".
  const phraseOf = ({ from, to, amountMinor }: (typeof open)[number]) => {
    const amount = formatMoney(amountMinor, balances.currency, "en");
    if (leaving && from.memberId === memberId) return `you owe ${to.displayName} ${amount}`;
    if (leaving) return `${from.displayName} owes you ${amount}`;
    return `${from.displayName} owes ${to.displayName} ${amount}`;
  };
  const phrases = open.map(phraseOf);
  const details: FailureDetail[] = phrases.map((phrase) => ({
    path: "pairs",
    message: phrase.charAt(0).toUpperCase() + phrase.slice(1),
  }));
  const opening = leaving ? "Settle up before you leave" : "Settle up first";
  const message =
    details.length > 0
      ? `${opening}: ${phrases.join(", ")}.`
      : leaving
        ? "Settle up before you leave: your balance isn’t zero."
        : "Settle up first: this member’s balance isn’t zero.";
  throw new ApiFailure(400, "BALANCE_NOT_SETTLED", message, details);
}
