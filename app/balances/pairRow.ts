import type { GroupBalances } from "@tandro/contract";
import { own, type SentencePart, words } from "../ui/faces/sentenceParts";

export type BalancePair = GroupBalances["pairs"][number];

/** Which way a debt runs from the user's side: coming to them, owed by them, or between others. */
export type PairSide = "owedToYou" | "youOwe" | "others";

export type PairRowText = {
  side: PairSide;
  phrase: string;
  /** The person the row is about: whoever is not the user, or the one who owes. */
  name: string;
  /** The words under the name; a second person's name in them keeps its own direction. */
  caption: SentencePart[];
  /** What a screen reader says before the amount: it holds the row's visible words, in order. */
  spoken: string;
};

/** The member id of the user in these balances, or null when they are not listed. */
export function yourMemberId(balances: GroupBalances): string | null {
  return balances.members.find((member) => member.isYou)?.memberId ?? null;
}

export function pairRow(pair: BalancePair, youId: string | null): PairRowText {
  const { from, to } = pair;
  if (youId !== null && to.memberId === youId) {
    return {
      side: "owedToYou",
      phrase: `${from.displayName} owes you`,
      name: from.displayName,
      caption: ["owes you"],
      spoken: `${from.displayName} owes you`,
    };
  }
  if (youId !== null && from.memberId === youId) {
    return {
      side: "youOwe",
      phrase: `You owe ${to.displayName}`,
      name: to.displayName,
      caption: ["you owe them"],
      spoken: `${to.displayName}, you owe them`,
    };
  }
  return {
    side: "others",
    phrase: `${from.displayName} owes ${to.displayName}`,
    name: from.displayName,
    caption: words`owes ${own(to.displayName)}`,
    spoken: `${from.displayName} owes ${to.displayName}`,
  };
}

/** Route parameters that open settle up with the whole debt in its direction. */
export function settleParams(groupId: string, pair: BalancePair) {
  return {
    groupId,
    from: pair.from.memberId,
    to: pair.to.memberId,
    amount: String(pair.amountMinor),
  };
}
