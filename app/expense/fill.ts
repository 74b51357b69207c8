import type { Expense, Group } from "@tandro/contract";
import type { Draft, DraftMember, TextMap } from "./draft";
import { billFromExpense } from "./split/items/billDraft";
import { percentText, toAmountText } from "./texts";

/** Those who left stay in the group's list for its history; they are no longer its people. */
function currentMembers(group: Group) {
  return group.members.filter((member) => member.status !== "left");
}

/** The people the expense screens show: the group's members, then those who have left it. */
export function draftMembers(group: Group | undefined, draft: Draft): DraftMember[] {
  const current = (group ? currentMembers(group) : []).map(({ id, displayName, isYou }) => ({
    id,
    displayName,
    isYou,
  }));
  return [...current, ...draft.formerMembers];
}

/** A new expense's draft made ready for its group: the user pays, everyone shares equally. */
export function fillFromGroup(draft: Draft, group: Group): Draft {
  const members = currentMembers(group);
  return {
    ...draft,
    ready: true,
    groupId: group.id,
    paidByMemberId: members.find((member) => member.isYou)?.id ?? null,
    equalIds: members.map((member) => member.id),
  };
}

function textsOf<T extends { memberId: string }>(
  entries: readonly T[],
  text: (entry: T) => string,
) {
  const map: Record<string, string> = {};
  for (const entry of entries) map[entry.memberId] = text(entry);
  return map as TextMap;
}

/** An expense paid in another currency is edited in it, at the rate it kept. */
function originalPart(expense: Expense): Partial<Draft> {
  const { original } = expense;
  if (!original) return {};
  return {
    amountText: toAmountText(original.amountMinor, original.currency),
    originalCurrency: original.currency,
    rateText: original.rate,
    ...(original.rateDate ? { rateDate: original.rateDate } : {}),
  };
}

/** The draft for editing an expense, built on a fresh draft. */
export function draftFromExpense(expense: Expense, group: Group, fresh: Draft): Draft {
  const { currency, splitMethod, shares, payers } = expense;
  const amountText = (minor: number) => toAmountText(minor, currency);
  const inputOf = (share: (typeof shares)[number]) => share.input ?? 0;

  const known = new Set(currentMembers(group).map((member) => member.id));
  const formerMembers: DraftMember[] = [];
  for (const { memberId, displayName } of [...payers, ...shares]) {
    if (known.has(memberId)) continue;
    known.add(memberId);
    formerMembers.push({ id: memberId, displayName, isYou: false });
  }

  return {
    ...fresh,
    ready: true,
    groupId: expense.groupId,
    expenseId: expense.id,
    expectedUpdatedAt: expense.updatedAt,
    startedFrom: expense,
    description: expense.description,
    amountText: amountText(expense.amountMinor),
    category: expense.category,
    notes: expense.notes ?? "",
    repeat: expense.repeat,
    payerMode: payers.length > 1 ? "multiple" : "single",
    paidByMemberId: expense.paidBy.memberId,
    payerTexts: textsOf(payers, (payer) => amountText(payer.paidMinor)),
    splitMethod,
    equalIds: shares.map((share) => share.memberId),
    exactTexts: textsOf(shares, (share) => amountText(share.shareMinor)),
    percentTexts:
      splitMethod === "percent" ? textsOf(shares, (share) => percentText(inputOf(share))) : {},
    weightTexts: splitMethod === "shares" ? textsOf(shares, (share) => String(inputOf(share))) : {},
    adjustTexts:
      splitMethod === "adjust"
        ? textsOf(shares, (share) => {
            const input = inputOf(share);
            return `${input < 0 ? "-" : ""}${amountText(Math.abs(input))}`;
          })
        : {},
    bill: billFromExpense(expense),
    spentOn: expense.spentOn,
    formerMembers,
    ...originalPart(expense),
  };
}
