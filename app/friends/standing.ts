import type { CurrencyTotal, FriendGroup } from "@tandro/contract";
import { money, own, type SentencePart, words } from "../ui";

export type MoneyTone = "owed" | "owe" | "slate";

export type ToneText = { text: string; tone: MoneyTone };

/**
 * The shared groups in a few words. A friend always shares a group; should the list come
 * empty all the same, there is no line rather than a made-up one.
 */
export function groupsLine(groups: readonly Pick<FriendGroup, "groupName">[]): string | null {
  const [first, ...rest] = groups;
  if (!first) return null;
  return rest.length === 0 ? first.groupName : `${first.groupName} and ${rest.length} more`;
}

export type RowStatus =
  | { settled: true }
  | {
      settled: false;
      label: "owes you" | "you owe";
      amount: string;
      tone: MoneyTone;
      more: string | null;
    };

/** The friend row's status column: the first currency, and how many more there are. */
export function rowStatus(totals: readonly CurrencyTotal[]): RowStatus {
  const [first, ...rest] = totals;
  if (!first) return { settled: true };
  const owed = first.amountMinor > 0;
  return {
    settled: false,
    label: owed ? "owes you" : "you owe",
    amount: money(Math.abs(first.amountMinor), first.currency),
    tone: owed ? "owed" : "owe",
    more: rest.length > 0 ? `+ ${rest.length} more` : null,
  };
}

/** One line per currency on the friend screen, from the user's side. */
export function standingLines(
  name: string,
  totals: readonly CurrencyTotal[],
): { parts: SentencePart[]; currency: string; tone: MoneyTone }[] {
  return totals.map(({ amountMinor, currency }) => {
    const amount = money(Math.abs(amountMinor), currency);
    return amountMinor > 0
      ? { parts: words`${own(name)} owes you ${amount}`, currency, tone: "owed" }
      : { parts: words`You owe ${own(name)} ${amount}`, currency, tone: "owe" };
  });
}

/**
 * Said beside the headline when some of it follows a group's simplified debts, which can differ
 * from what each expense left between the two of you.
 */
export function simplifiedNote(groups: readonly FriendGroup[]): string | null {
  const names = groups.filter((group) => group.simplified).map((group) => group.groupName);
  const last = names.pop();
  if (last === undefined) return null;
  if (names.length === 0)
    return `${last} simplifies debts, so this follows its simplified payments.`;
  return `${names.join(", ")} and ${last} simplify debts, so this follows their simplified payments.`;
}

/** Where the user stands in one shared group. */
export function groupStanding({ amountMinor, currency }: FriendGroup): ToneText {
  const amount = money(Math.abs(amountMinor), currency);
  if (amountMinor > 0) return { text: `owes you ${amount}`, tone: "owed" };
  if (amountMinor < 0) return { text: `you owe ${amount}`, tone: "owe" };
  return { text: "settled up", tone: "slate" };
}
