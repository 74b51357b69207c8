import type { FriendActivityItem } from "@tandro/contract";
import { money } from "../ui";

export type HistoryWords = {
  main: string;
  meta: string;
  lent: { label: string; amount: string; tone: "owed" | "owe" } | null;
};

/** The lines of one history row, worded between the user and the friend. */
export function historyWords(item: FriendActivityItem, name: string): HistoryWords {
  const amount = money(item.amountMinor, item.currency);
  if (item.kind === "payment") {
    return {
      main: item.youPaid ? `You paid ${name} ${amount}` : `${name} paid you ${amount}`,
      meta: `${item.groupName} · Payment · cash`,
      lent: null,
    };
  }
  const payer = item.youPaid ? "You" : item.paidBy.displayName;
  return {
    main: item.description,
    meta: `${item.groupName} · ${payer} paid ${amount}`,
    lent: {
      label: item.youPaid ? `you lent ${name}` : `${name} lent you`,
      amount: money(item.lentMinor, item.currency),
      tone: item.youPaid ? "owed" : "owe",
    },
  };
}
