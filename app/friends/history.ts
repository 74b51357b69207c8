import type { FriendActivityItem } from "@tandro/contract";
import { money, own, type SentencePart, words } from "../ui";

/**
 * A line that starts with a name, in its own direction, and may end in a figure, which keeps
 * its room however long the name.
 */
export type LineWords = { name: string; words: string; amount?: string };

export type HistoryWords = {
  main: string | LineWords;
  meta: string | LineWords;
  lent: { label: SentencePart[]; amount: string; tone: "owed" | "owe" } | null;
};

/** The lines of one history row, worded between the user and the friend. */
export function historyWords(item: FriendActivityItem, name: string): HistoryWords {
  const amount = money(item.amountMinor, item.currency);
  if (item.kind === "payment") {
    return {
      main: item.youPaid
        ? { name: "You", words: ` paid ${name}`, amount }
        : { name, words: " paid you", amount },
      meta: { name: item.groupName, words: " · Payment · cash" },
      lent: null,
    };
  }
  const payer = item.youPaid ? "You" : item.paidBy.displayName;
  return {
    main: item.description,
    meta: { name: item.groupName, words: ` · ${payer} paid`, amount },
    lent: {
      label: item.youPaid ? words`you lent ${own(name)}` : words`${own(name)} lent you`,
      amount: money(item.lentMinor, item.currency),
      tone: item.youPaid ? "owed" : "owe",
    },
  };
}
