import type { Expense } from "@tandro/contract";
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { ApiRequestError } from "../../client/api";
import {
  addExpense,
  editExpense,
  isWaitingExpense,
  useExpense,
  waitingExpenseId,
} from "../../data/expenses";
import { useGroup, useGroups } from "../../data/groups";
import { newIdempotencyKey } from "../../data/idempotency";
import { markAdded } from "../../data/justAdded";
import { takeTyped } from "../../data/reopen";
import { goBack, haptic, money } from "../../ui";
import { checkDraft } from "../check";
import { mineOnTop } from "../conflict/merge";
import { useDraft } from "../DraftProvider";
import type { Draft } from "../draft";
import { draftFromExpense, draftMembers } from "../fill";
import { draftKey } from "../keptDrafts";
import { draftRow } from "../row";
import { checkedAmount, payerLabel, summaryLine } from "../summary";
import { useKeptDraft } from "./useKeptDraft";

/** An edit sent back because someone else changed the expense since it started. */
export type EditConflict = { before: Expense; now: Expense };

export type FormParams = { groupId?: string; expenseId?: string; conflict?: string };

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
  const [saving, setSaving] = useState(false);
  const kept = useKeptDraft(draftKey(params));
  const [conflict, setConflict] = useState<EditConflict | null>(null);

  useEffect(() => {
    if (draft.ready || !loaded) return;
    // An expense added on this device has nothing to load: what was typed is all there is.
    if (editing && !expense.data && !isWaitingExpense(params.expenseId ?? "")) return;
    // An overtaken edit waits for the newer version rather than the copy kept from before.
    if (params.conflict && expense.isFetching) return;
    // Back from a change the service refused: what was typed, to be sent afresh. An edit is
    // checked against the expense as it is now.
    const typed = takeTyped("/expense") as Draft | undefined;
    if (typed) {
      // Sent back because someone else changed it: what was typed goes over their version.
      const before = params.conflict ? typed.startedFrom : undefined;
      const now = expense.data;
      const merged =
        before && now
          ? mineOnTop(
              typed,
              draftFromExpense(before, loaded, typed),
              draftFromExpense(now, loaded, typed),
            )
          : typed;
      update({
        ...merged,
        idempotencyKey: newIdempotencyKey(),
        expectedUpdatedAt: now?.updatedAt,
        startedFrom: now ?? typed.startedFrom,
      });
      if (before && now) setConflict({ before, now });
    } else if (!editing) startNew(loaded);
    else if (expense.data) startEdit(expense.data, loaded);
  }, [
    draft.ready,
    loaded,
    editing,
    expense.data,
    expense.isFetching,
    params.expenseId,
    params.conflict,
    startNew,
    startEdit,
    update,
  ]);

  const onlyGroup = groups.data?.length === 1 ? groups.data[0] : undefined;
  useEffect(() => {
    if (groupId === "" && onlyGroup) update({ groupId: onlyGroup.id });
  }, [groupId, onlyGroup, update]);

  // Saving closes the form at once: the change waits on the device until the service has it.
  function save() {
    if (saving || !check.ok) return;
    if (groupId === "") {
      setError("Choose a group first.");
      return;
    }
    setError(null);
    setSaving(true);
    const { body } = check;
    if (draft.expenseId) {
      editExpense({
        expenseId: draft.expenseId,
        groupId,
        body: { ...body, expectedUpdatedAt: draft.expectedUpdatedAt },
        row: draftRow(draft, body, people, currency, draft.expenseId),
        draft,
      });
      kept.forget();
      haptic.light();
      goBack();
      return;
    }
    const rowId = waitingExpenseId(draft.idempotencyKey);
    addExpense({
      groupId,
      body,
      idempotencyKey: draft.idempotencyKey,
      row: draftRow(draft, body, people, currency, rowId),
      draft,
    });
    markAdded(groupId, rowId);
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
    saving,
    changed: kept.changed,
    discard: kept.forget,
    chooserLocked: Boolean(params.groupId || params.expenseId),
    payerLabel: payerLabel(draft, people, amount, currency),
    summary: summaryLine(draft, amount, currency, (minor) => money(minor, currency)),
    save,
    conflict,
    gone: expense.error instanceof ApiRequestError && expense.error.status === 404,
    /** Drops what was typed for the expense as it is now. */
    takeTheirs: () => {
      setConflict(null);
      if (conflict && loaded) startEdit(conflict.now, loaded);
    },
  };
}

export type ExpenseFormState = ReturnType<typeof useExpenseForm>;
