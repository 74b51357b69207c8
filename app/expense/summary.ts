import type { Draft, DraftCheck, DraftMember } from "./draft";
import { peopleCount, SPLIT_LABEL, ZERO_AMOUNT } from "./labels";
import { previewPayers, previewSplit } from "./preview";
import { billGap } from "./split/items/gap";
import { percentText } from "./texts";

type Format = (amountMinor: number) => string;

/** The amount the form works with: the body's when the check passes, else what it read. */
export function checkedAmount(check: DraftCheck): number | null {
  return check.ok ? check.body.amountMinor : check.amountMinor;
}

/** The form's live line: what the split comes to, or what is still wrong with it. */
export function summaryLine(
  draft: Draft,
  amountMinor: number | null,
  currency: string,
  format: Format,
): string {
  if (amountMinor === null) return "Add an amount to see the split";
  if (amountMinor === 0) return ZERO_AMOUNT;
  const preview = previewSplit(draft, amountMinor, currency);
  if (preview.ok) {
    const figures = Object.values(preview.shares);
    const heads = peopleCount(figures.length);
    if (draft.splitMethod === "equal") {
      const largest = Math.max(...figures);
      const about = figures.every((figure) => figure === largest) ? "" : "About ";
      return `${about}${format(largest)} per person · ${heads}`;
    }
    const label = SPLIT_LABEL[draft.splitMethod];
    return `${label.charAt(0).toUpperCase()}${label.slice(1)} · ${heads}`;
  }
  if (preview.remaining === undefined) return preview.reason;
  if (draft.splitMethod === "items") return billGap(preview.remaining, format);
  const left = Math.abs(preview.remaining);
  const figure = draft.splitMethod === "percent" ? `${percentText(left)}%` : format(left);
  return `${figure} ${preview.remaining > 0 ? "left to assign" : "too much"}`;
}

/** Who paid, in the words of the form's chip. */
export function payerLabel(
  draft: Draft,
  people: readonly DraftMember[],
  amountMinor: number | null,
  currency: string,
): string {
  if (draft.payerMode === "multiple") {
    const count =
      amountMinor === null ? 0 : previewPayers(draft, amountMinor, currency).payers.length;
    if (count === 0) return "several people";
    return peopleCount(count);
  }
  const payer = people.find((person) => person.id === draft.paidByMemberId);
  if (!payer) return "…";
  return payer.isYou ? "you" : payer.displayName;
}
