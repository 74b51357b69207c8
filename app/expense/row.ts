import { type ExpenseActivity, type ExpenseInput, originalRecord } from "@tandro/contract";
import type { Draft, DraftMember } from "./draft";
import { previewSplit } from "./preview";

/** How a new expense shows in its group's list before the service has answered. */
export function draftRow(
  draft: Draft,
  body: ExpenseInput,
  members: readonly DraftMember[],
  currency: string,
  temporaryId: string,
): ExpenseActivity {
  const payers = body.payers ?? [
    { memberId: body.paidByMemberId ?? "", paidMinor: body.amountMinor },
  ];
  const shown = payers.reduce((best, payer) => (payer.paidMinor > best.paidMinor ? payer : best));
  const you = members.find((member) => member.isYou);
  const yourShare = you ? previewSplit(draft, body.amountMinor, currency).shares[you.id] : 0;
  return {
    kind: "expense",
    id: temporaryId,
    description: body.description,
    amountMinor: body.amountMinor,
    category: body.category,
    spentOn: body.spentOn,
    paidBy: {
      memberId: shown.memberId,
      displayName: members.find((member) => member.id === shown.memberId)?.displayName ?? "",
    },
    payerCount: payers.filter((payer) => payer.paidMinor > 0).length,
    youPaid: you !== undefined && shown.memberId === you.id,
    yourPaidMinor: payers.find((payer) => payer.memberId === you?.id)?.paidMinor ?? 0,
    yourShareMinor: yourShare ?? 0,
    ...(body.original ? { original: originalRecord(body.original) } : {}),
  };
}
