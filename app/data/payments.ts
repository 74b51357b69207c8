import type { PaymentActivity, PaymentInput } from "@tandro/contract";
import { localId } from "../outbox/change";
import { groupPath } from "./groups";
import { newIdempotencyKey } from "./idempotency";
import { keepChange } from "./outbox";

/** The id a new payment's row goes by until the service has taken it. */
export const waitingPaymentId = localId;

export type RecordPayment = {
  groupId: string;
  body: PaymentInput;
  /** Made once per settle-up screen, so that every send records the payment at most once. */
  key: string;
  /** Shown until the service has it; its id is `waitingPaymentId(key)`. */
  row: PaymentActivity;
  /** Names shown in the refusal, e.g. "Ben → Ada". */
  label: string;
};

export function recordPayment({ groupId, body, key, row, label }: RecordPayment): void {
  keepChange({
    key,
    kind: "payment.add",
    scope: groupId,
    method: "POST",
    path: `${groupPath(groupId)}/payments`,
    body,
    label,
    makes: row.id,
    shows: row,
    reopen: {
      pathname: "/settle",
      params: {
        groupId,
        from: body.fromMemberId,
        to: body.toMemberId,
        amount: String(body.amountMinor),
      },
    },
  });
}

export function deletePayment(groupId: string, paymentId: string, label: string): void {
  keepChange({
    key: newIdempotencyKey(),
    kind: "payment.delete",
    scope: groupId,
    method: "DELETE",
    path: `/payments/${encodeURIComponent(paymentId)}`,
    label,
    target: paymentId,
    reopen: { pathname: "/groups/[id]", params: { id: groupId } },
  });
}
