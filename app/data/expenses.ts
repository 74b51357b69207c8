import {
  Expense,
  type ExpenseActivity,
  type ExpenseInput,
  type UpdateExpenseBody,
} from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { errorMessage, expectBody } from "../client/api";
import { expenseKeys, refreshMoney } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";
import { showSheet } from "../ui";
import { addedSaved } from "./justAdded";
import { addRow, removeRow, type Undo } from "./rows";

export function useExpense(expenseId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: expenseKeys.detail(expenseId),
    queryFn: async () =>
      expectBody(
        Expense,
        await authorized(`/expenses/${encodeURIComponent(expenseId)}`, { schema: Expense }),
      ),
    enabled: expenseId !== "",
  });
}

export type NewExpense = { body: ExpenseInput; idempotencyKey: string; row: ExpenseActivity };

/**
 * Shows the expense at once as a temporary row and saves it in the background; the add belongs
 * to the cache, so it finishes and reports whatever screen is showing by then.
 */
export function useCreateExpense(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation<Expense, Error, NewExpense, Undo>({
    mutationFn: async ({ body, idempotencyKey }) =>
      expectBody(
        Expense,
        await authorized(`/groups/${encodeURIComponent(groupId)}/expenses`, {
          method: "POST",
          body,
          headers: { "Idempotency-Key": idempotencyKey },
          schema: Expense,
        }),
      ),
    // The same key on every attempt: a repeat the service already stored returns the first result.
    retry: 2,
    onMutate: ({ row }) => addRow(cache, groupId, row),
    onSuccess: (expense, { row }) => {
      cache.setQueryData(expenseKeys.detail(expense.id), expense);
      addedSaved(row.id, expense.id);
      refreshMoney(cache, groupId);
    },
    onError: (error, { body }, undo) => {
      undo?.();
      showSheet(`“${body.description}” wasn’t saved`, `${errorMessage(error)} Add it again.`);
    },
  });
}

/** A change waits for the service; its failure is the caller's to show. */
export function useUpdateExpense(expenseId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation<Expense, Error, UpdateExpenseBody>({
    mutationFn: async (body) =>
      expectBody(
        Expense,
        await authorized(`/expenses/${encodeURIComponent(expenseId)}`, {
          method: "PATCH",
          body,
          schema: Expense,
        }),
      ),
    onSuccess: (expense) => {
      cache.setQueryData(expenseKeys.detail(expense.id), expense);
      refreshMoney(cache, expense.groupId);
    },
  });
}

export function useDeleteExpense(expenseId: string, groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation<unknown, Error, void, Undo>({
    mutationFn: () =>
      authorized(`/expenses/${encodeURIComponent(expenseId)}`, { method: "DELETE" }),
    onMutate: () => removeRow(cache, groupId, expenseId),
    onSuccess: () => {
      cache.removeQueries({ queryKey: expenseKeys.detail(expenseId), exact: true });
      refreshMoney(cache, groupId);
    },
    onError: (error, _, undo) => {
      undo?.();
      showSheet("Couldn’t delete the expense", errorMessage(error));
    },
  });
}
