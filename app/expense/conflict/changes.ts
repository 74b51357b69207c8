import type { Expense } from "@tandro/contract";
import { categoryOf, longDay, money } from "../../ui";
import { SPLIT_TITLE } from "../labels";

type Part = (before: Expense, now: Expense) => string | null;

// One payer pays the whole amount, whatever it is; of several, each one's part tells.
const payersOf = ({ payers }: Expense) =>
  payers
    .map((payer) => (payers.length > 1 ? `${payer.memberId}:${payer.paidMinor}` : payer.memberId))
    .sort()
    .join("|");

// A share's figure that follows from a new amount alone is no change of the split; a bill's
// lines and extras are its figures.
const sharesOf = ({ splitMethod, shares, items, extras }: Expense) =>
  splitMethod === "items"
    ? JSON.stringify([items, extras])
    : shares
        .map(
          (share) =>
            `${share.memberId}:${splitMethod === "exact" ? share.shareMinor : share.input}`,
        )
        .sort()
        .join("|");

const PARTS: readonly Part[] = [
  (before, now) =>
    before.amountMinor === now.amountMinor
      ? null
      : `changed the amount to ${money(now.amountMinor, now.currency)}`,
  (before, now) =>
    before.description === now.description
      ? null
      : `changed the description to “${now.description}”`,
  (before, now) => {
    if (payersOf(before) === payersOf(now)) return null;
    return now.payers.length > 1
      ? `changed who paid to ${now.payers.length} people`
      : `changed who paid to ${now.paidBy.displayName}`;
  },
  (before, now) => {
    if (before.splitMethod !== now.splitMethod) {
      return `changed it to ${SPLIT_TITLE[now.splitMethod].toLowerCase()}`;
    }
    return sharesOf(before) === sharesOf(now) ? null : "changed the split";
  },
  (before, now) =>
    before.spentOn === now.spentOn ? null : `changed the date to ${longDay(now.spentOn)}`,
  (before, now) =>
    before.category === now.category
      ? null
      : `changed the category to ${categoryOf(now.category).label}`,
];

/** What someone else changed in an expense since an edit of it started, in the form's order. */
export function changedLines(before: Expense, now: Expense, who: string): string[] {
  return PARTS.map((part) => part(before, now))
    .filter((line) => line !== null)
    .map((line) => `${who} ${line}`);
}
