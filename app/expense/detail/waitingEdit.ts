import {
  type Expense,
  type Member,
  originalRecord,
  splitByItems,
  type UpdateExpenseBody,
} from "@tandro/contract";
import type { Draft } from "../draft";
import { previewSplit } from "../preview";

type ShareEntry = NonNullable<UpdateExpenseBody["shares"]>[number];

const typedFigure = (share: ShareEntry): number | null =>
  share.shareMinor ?? share.percentBp ?? share.weight ?? share.adjustMinor ?? null;

/**
 * An expense as an edit not sent yet will make it: the figures typed for it, with each person's
 * share worked out as the form did.
 */
export function withWaitingEdit(
  expense: Expense,
  body: UpdateExpenseBody,
  draft: unknown,
  members: readonly Pick<Member, "id" | "displayName">[],
): Expense {
  const known = new Map<string, string>();
  for (const ref of [...expense.shares, ...expense.payers])
    known.set(ref.memberId, ref.displayName);
  for (const member of members) known.set(member.id, member.displayName);
  const ref = (memberId: string) => ({ memberId, displayName: known.get(memberId) ?? "" });
  const payers = body.payers ?? [
    { memberId: body.paidByMemberId ?? expense.paidBy.memberId, paidMinor: body.amountMinor },
  ];
  const main = payers.reduce((best, payer) => (payer.paidMinor > best.paidMinor ? payer : best));
  // A bill's shares come from its lines below; the typed figures of any other split, from here.
  const split =
    !body.items && draft !== null && typeof draft === "object"
      ? previewSplit(draft as Draft, body.amountMinor, expense.currency).shares
      : {};
  return {
    ...expense,
    description: body.description,
    amountMinor: body.amountMinor,
    category: body.category,
    notes: body.notes,
    repeat: body.repeat,
    spentOn: body.spentOn,
    splitMethod: body.splitMethod,
    original: body.original ? originalRecord(body.original) : null,
    paidBy: ref(main.memberId),
    payers: payers.map((payer) => ({ ...ref(payer.memberId), paidMinor: payer.paidMinor })),
    shares: body.items
      ? splitByItems(body.items, body.extras).map((share) => ({
          ...ref(share.memberId),
          shareMinor: share.shareMinor,
          input: null,
        }))
      : (body.shares ?? []).map((share) => ({
          ...ref(share.memberId),
          shareMinor: split[share.memberId] ?? share.shareMinor ?? 0,
          input: body.splitMethod === "equal" ? null : typedFigure(share),
        })),
    items: body.items ?? null,
    extras: body.items ? (body.extras ?? []) : null,
  };
}
