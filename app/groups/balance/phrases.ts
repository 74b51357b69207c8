import type { GroupBalances, MemberRef } from "@tandro/contract";
import { own, type SentencePart, sentenceText, words } from "../../ui/faces/sentenceParts";
import { money } from "../../ui/format/money";

export type Tone = "owed" | "owe" | "slate" | "ink";

export type Phrase = { text: string; tone: Tone };

export function balancePhrase(amountMinor: number, currency: string): Phrase {
  if (amountMinor > 0)
    return { text: `you are owed ${money(amountMinor, currency)}`, tone: "owed" };
  if (amountMinor < 0) return { text: `you owe ${money(-amountMinor, currency)}`, tone: "owe" };
  return { text: "settled up", tone: "slate" };
}

/** A pair's words from the user's side, the other's name in its own direction. */
export function pairParts(name: string, amountMinor: number, currency: string): SentencePart[] {
  return amountMinor > 0
    ? words`${own(name)} owes you ${money(amountMinor, currency)}`
    : words`You owe ${own(name)} ${money(-amountMinor, currency)}`;
}

export function pairPhrase(name: string, amountMinor: number, currency: string): string {
  return sentenceText(pairParts(name, amountMinor, currency));
}

type Pair = GroupBalances["pairs"][number];

/** A pair seen from the user: above 0 the other owes them, below 0 they owe the other. */
export type OwnPair = { other: MemberRef; amountMinor: number; pair: Pair };

export function yourPairs(balances: GroupBalances): OwnPair[] {
  const you = balances.members.find((member) => member.isYou);
  if (!you) return [];
  const own: OwnPair[] = [];
  for (const pair of balances.pairs) {
    if (pair.to.memberId === you.memberId)
      own.push({ other: pair.from, amountMinor: pair.amountMinor, pair });
    else if (pair.from.memberId === you.memberId) {
      own.push({ other: pair.to, amountMinor: -pair.amountMinor, pair });
    }
  }
  return own;
}

export type Sides = { owedMinor: number; oweMinor: number; owedBy: number; oweTo: number };

export function sidesFrom(balances: GroupBalances): Sides {
  const sides: Sides = { owedMinor: 0, oweMinor: 0, owedBy: 0, oweTo: 0 };
  for (const { amountMinor } of yourPairs(balances)) {
    if (amountMinor > 0) {
      sides.owedMinor += amountMinor;
      sides.owedBy += 1;
    } else if (amountMinor < 0) {
      sides.oweMinor -= amountMinor;
      sides.oweTo += 1;
    }
  }
  return sides;
}

export function countOf(n: number): string {
  return `${n} ${n === 1 ? "person" : "people"}`;
}

/** The two halves' details, as the sides block writes them. */
export function sideDetails(sides: Sides): { owed: string; owe: string } {
  return {
    owed: sides.owedBy === 0 ? "nobody owes you" : `from ${countOf(sides.owedBy)}`,
    owe: sides.oweTo === 0 ? "you owe nobody" : `to ${countOf(sides.oweTo)}`,
  };
}

export function summaryHeadline(balances: GroupBalances): Phrase {
  const own = balances.members.find((member) => member.isYou)?.balanceMinor ?? 0;
  if (own > 0)
    return { text: `You are owed ${money(own, balances.currency)} overall`, tone: "owed" };
  if (own < 0) return { text: `You owe ${money(-own, balances.currency)} overall`, tone: "owe" };
  return { text: "You’re all settled up", tone: "ink" };
}
