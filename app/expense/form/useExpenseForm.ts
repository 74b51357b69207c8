import { router } from "expo-router";
import { useEffect, useState } from "react";
import { ApiRequestError, errorMessage } from "../../client/api";
import { useCreateExpense, useExpense, useUpdateExpense } from "../../data/expenses";
import { useGroup, useGroups } from "../../data/groups";
import { markAdded } from "../../data/justAdded";
import { standInId } from "../../data/rows";
import { goBack, haptic, money, showSheet } from "../../ui";
import { checkDraft } from "../check";
import { useDraft } from "../DraftProvider";
import { draftMembers } from "../fill";
import { draftKey } from "../keptDrafts";
import { draftRow } from "../row";
import { checkedAmount, payerLabel, summaryLine } from "../summary";
import { useKeptDraft } from "./useKeptDraft";

export type FormParams = { groupId?: string; expenseId?: string };

/** Everything the expense form shows and does, derived afresh from the draft on every draw. */
export function useExpenseForm(params: FormParams) {
  const { draft, update, startNew, startEdit } = useDraft();
  const editing = Boolean(params.expenseId);
  const expense = useExpense(params.expenseId ?? "");
  const groupId = draft.groupId ?? params.groupId ?? expense.data?.groupId ?? "";
  const group = useGroup(groupId);
  const groups = useGroups();
  const loaded = group.data?.id === groupId ? group.data : undefined;
  const currency = loaded?.currency ?? "USD";
  const people = draftMembers(loaded, draft);
  const check = checkDraft(draft, currency);
  const amount = checkedAmount(check);
  const [error, setError] = useState<string | null>(null);
  const create = useCreateExpense(groupId);
  const change = useUpdateExpense(draft.expenseId ?? "");
  const kept = useKeptDraft(draftKey(params));

  useEffect(() => {
    if (draft.ready || !loaded) return;
    if (!editing) startNew(loaded);
    else if (expense.data) startEdit(expense.data, loaded);
  }, [draft.ready, loaded, editing, expense.data, startNew, startEdit]);

  const onlyGroup = groups.data?.length === 1 ? groups.data[0] : undefined;
  useEffect(() => {
    if (groupId === "" && onlyGroup) update({ groupId: onlyGroup.id });
  }, [groupId, onlyGroup, update]);

  async function save() {
    if (!check.ok || groupId === "") return;
    setError(null);
    const { body } = check;
    if (draft.expenseId) {
      try {
        await change.mutateAsync({ ...body, expectedUpdatedAt: draft.expectedUpdatedAt });
        kept.forget();
        goBack();
      } catch (caught) {
        if (caught instanceof ApiRequestError && caught.code === "CONFLICT") {
          showSheet(
            "This expense changed",
            "Someone else edited it. Close and open it again to see their changes.",
          );
        } else {
          setError(errorMessage(caught));
        }
      }
      return;
    }
    const temporaryId = standInId(draft.idempotencyKey);
    create.mutate({
      body,
      idempotencyKey: draft.idempotencyKey,
      row: draftRow(draft, body, people, currency, temporaryId),
    });
    markAdded(groupId, temporaryId);
    kept.forget();
    haptic.light();
    goBack();
    if (!params.groupId) router.push(`/groups/${groupId}`);
  }

  return {
    draft,
    update,
    editing,
    groupId,
    group: loaded,
    groups: groups.data ?? [],
    currency,
    people,
    check,
    error,
    saving: change.isPending,
    changed: kept.changed,
    discard: kept.forget,
    chooserLocked: Boolean(params.groupId || params.expenseId),
    payerLabel: payerLabel(draft, people, amount, currency),
    summary: summaryLine(draft, amount, currency, (minor) => money(minor, currency)),
    save,
  };
}

export type ExpenseFormState = ReturnType<typeof useExpenseForm>;
