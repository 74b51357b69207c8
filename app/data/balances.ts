import { GroupBalances, Payment, type PaymentActivity, type PaymentInput } from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { errorMessage, expectBody } from "../client/api";
import { balanceKeys, refreshMoney } from "../client/queryKeys";
import { useSession } from "../client/SessionProvider";
import { showSheet } from "../ui/sheets/showSheet";
import { addRow, removeRow, type Undo } from "./rows";

export function useBalances(groupId: string) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: balanceKeys.group(groupId),
    queryFn: async () =>
      expectBody(
        GroupBalances,
        await authorized(`/groups/${encodeURIComponent(groupId)}/balances`, {
          schema: GroupBalances,
        }),
      ),
    enabled: groupId !== "",
  });
}

export type RecordPayment = {
  body: PaymentInput;
  /** Made once per settle-up screen, so that every attempt records the payment at most once. */
  key: string;
  /** Shown at once; its id is `standInId(key)`. */
  row: PaymentActivity;
};

// The edits belong to the mutation, not to the screen, so they finish after the screen closes.
export function useRecordPayment(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async ({ body, key }: RecordPayment) =>
      expectBody(
        Payment,
        await authorized(`/groups/${encodeURIComponent(groupId)}/payments`, {
          method: "POST",
          body,
          headers: { "Idempotency-Key": key },
          schema: Payment,
        }),
      ),
    retry: 2,
    onMutate: async ({ row }): Promise<Undo> => addRow(cache, groupId, row),
    onError: (error, _payment, undo) => {
      undo?.();
      showSheet("The payment wasn’t recorded", `${errorMessage(error)} Record it again.`);
    },
    onSuccess: () => refreshMoney(cache, groupId),
  });
}

export function useDeletePayment(groupId: string) {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async (paymentId: string) => {
      await authorized(`/payments/${encodeURIComponent(paymentId)}`, { method: "DELETE" });
    },
    onMutate: async (paymentId): Promise<Undo> => removeRow(cache, groupId, paymentId),
    onError: (error, _paymentId, undo) => {
      undo?.();
      showSheet("Couldn’t delete it", errorMessage(error));
    },
    onSuccess: () => refreshMoney(cache, groupId),
  });
}
