import {
  Expense,
  type ExpenseActivity,
  type ExpenseInput,
  type UpdateExpenseBody,
} from "@tandro/contract";
import { useQuery } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { isLocalId, isWaiting, localId } from "../outbox/change";
import { groupPath } from "./groups";
import { newIdempotencyKey } from "./idempotency";
import { keepChange, outbox, useOutbox } from "./outbox";
import { reopenChange } from "./reopen";

export const expenseKeys = {
  detail: (expenseId: string) => ["expense", expenseId] as const,
};

export const expensePath = (expenseId: string) => `/expenses/${encodeURIComponent(expenseId)}`;

export function useExpense(expenseId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: expenseKeys.detail(expenseId),
    queryFn: async () =>
      expectBody(Expense, await authorized(expensePath(expenseId), { schema: Expense })),
    // One added on this device is not the service's to show until it has been sent.
    enabled: expenseId !== "" && !isLocalId(expenseId),
  });
}

/** The id a new expense's row goes by until the service has taken it. */
export const waitingExpenseId = localId;

export const isWaitingExpense = isLocalId;

export type NewExpense = {
  groupId: string;
  body: ExpenseInput;
  /** Fixed when the form opened, so that every send of this expense adds it at most once. */
  idempotencyKey: string;
  /** How it shows in the group's history until the service has it; its id is `waitingExpenseId`. */
  row: ExpenseActivity;
  /** What was typed, for reopening the form should the service refuse it. */
  draft: unknown;
};

export function addExpense({ groupId, body, idempotencyKey, row, draft }: NewExpense): void {
  keepChange({
    key: idempotencyKey,
    kind: "expense.add",
    scope: groupId,
    method: "POST",
    path: `${groupPath(groupId)}/expenses`,
    body,
    label: body.description,
    makes: row.id,
    shows: row,
    reopen: { pathname: "/expense", params: { groupId }, draft },
  });
}

export type ExpenseEdit = {
  expenseId: string;
  groupId: string;
  body: UpdateExpenseBody;
  row: ExpenseActivity;
  draft: unknown;
};

/** The changes of this expense still on the device, oldest first. */
function waitingFor(expenseId: string) {
  return outbox
    .getState()
    .changes.filter(
      (change) => isWaiting(change) && (change.makes === expenseId || change.target === expenseId),
    );
}

/** Whether an edit or a delete of this expense made on this device has not been sent yet. */
export function useExpenseWaiting(expenseId: string): boolean {
  const { changes } = useOutbox();
  return changes.some((change) => isWaiting(change) && change.target === expenseId);
}

/** The last edit of this expense waiting on the device: what was sent and what was typed. */
export function useWaitingEdit(
  expenseId: string,
): { body: UpdateExpenseBody; draft: unknown } | undefined {
  const { changes } = useOutbox();
  const edit = changes
    .filter(
      (change) =>
        isWaiting(change) && change.kind === "expense.edit" && change.target === expenseId,
    )
    .at(-1);
  return edit && { body: edit.body as UpdateExpenseBody, draft: edit.reopen?.draft };
}

export function editExpense({ expenseId, groupId, body, row, draft }: ExpenseEdit): void {
  // Only the first of several edits waiting in a row can be checked against the service's copy:
  // each one sent changes it.
  const chained = waitingFor(expenseId).length > 0;
  keepChange({
    key: newIdempotencyKey(),
    kind: "expense.edit",
    scope: groupId,
    method: "PATCH",
    path: expensePath(expenseId),
    body: chained ? { ...body, expectedUpdatedAt: undefined } : body,
    label: body.description,
    target: expenseId,
    shows: row,
    reopen: { pathname: "/expense", params: { expenseId }, draft },
  });
}

export function deleteExpense(expense: { id: string; groupId: string; description: string }) {
  keepChange({
    key: newIdempotencyKey(),
    kind: "expense.delete",
    scope: expense.groupId,
    method: "DELETE",
    path: expensePath(expense.id),
    label: expense.description,
    target: expense.id,
    reopen: { pathname: "/expenses/[id]", params: { id: expense.id } },
  });
}

/**
 * Opens the form on an expense with changes not sent yet, with what was typed last for it.
 * Saving it again is an edit that waits for those, then goes under the id the service gave.
 */
export function editWaitingExpense(expenseId: string): void {
  const latest = waitingFor(expenseId).at(-1);
  const typed = latest?.reopen?.draft;
  if (!latest || typed === null || typeof typed !== "object") return;
  reopenChange({
    pathname: "/expense",
    params: { expenseId, groupId: latest.scope },
    draft: { ...typed, expenseId },
  });
}
