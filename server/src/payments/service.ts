import { randomUUID } from "node:crypto";
import type { Payment, PaymentInput, PaymentSnapshot } from "@tandro/contract";
import { countPayment, emptyDelta } from "../balances/aggregates.ts";
import { toMinor } from "../balances/minor.ts";
import {
  addPaymentWithMoney,
  removePaymentWithMoney,
  type StatementActor,
} from "../balances/money-writes.ts";
import { inTurn } from "../balances/turns.ts";
import type { Deps } from "../deps.ts";
import { actorOf, tellOfChange } from "../expenses/by-caller.ts";
import type { Caller } from "../expenses/change-reads.ts";
import { attempt } from "../expenses/deferred.ts";
import { claimOf, replayedId } from "../expenses/idempotency.ts";
import { addKeyed } from "../expenses/keyed-add.ts";
import { nameOf } from "../expenses/named.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { ApiFailure, notFound } from "../http/failure.ts";
import { readPaymentToDelete } from "./change-reads.ts";
import { loadPayment, type PaymentRow } from "./repository.ts";

function toPayment(row: PaymentRow): Payment {
  return {
    id: row.id,
    groupId: row.group_id,
    currency: row.currency,
    from: { memberId: row.from_id, displayName: row.from_name },
    to: { memberId: row.to_id, displayName: row.to_name },
    amountMinor: toMinor(row.amount_minor),
    paidOn: row.paid_on,
    createdByName: row.created_by_name,
    createdAt: row.created_at.toISOString(),
  };
}

function snapshotOf(row: PaymentRow): PaymentSnapshot {
  return {
    paymentId: row.id,
    amountMinor: toMinor(row.amount_minor),
    from: { memberId: row.from_id, displayName: row.from_name },
    to: { memberId: row.to_id, displayName: row.to_name },
  };
}

const amountsOf = (row: PaymentRow) => ({
  from: row.from_id,
  to: row.to_id,
  amountMinor: toMinor(row.amount_minor),
});

const eventOf = (
  userId: string,
  caller: Caller,
  row: PaymentRow,
): StatementActor & { payment: PaymentSnapshot } => ({
  ...actorOf(userId, caller),
  payment: snapshotOf(row),
});

function tell(
  deps: Deps,
  userId: string,
  caller: Caller,
  row: PaymentRow,
  kind: "payment_added" | "payment_deleted",
) {
  tellOfChange(deps, userId, caller, {
    kind,
    fromName: row.from_name,
    toName: row.to_name,
    amountMinor: toMinor(row.amount_minor),
  });
}

/** A cash payment between two members; with a key, a repeat gives back the first payment. */
export async function recordPayment(
  deps: Deps,
  user: AuthUser,
  groupId: string,
  /** Read once the caller is known to be a member, so a stranger learns nothing from a refusal. */
  readRequest: () => { body: PaymentInput; key: string | null },
): Promise<Payment> {
  const userId = user.id;
  const request = attempt(readRequest);
  const from = request.ok ? request.value.body.fromMemberId.toLowerCase() : "";
  const to = request.ok ? request.value.body.toMemberId.toLowerCase() : "";
  const named = request.ok ? [from, to] : [];
  return addKeyed(deps, {
    user,
    groupId,
    kind: "payment",
    request,
    named,
    replay: (id) => replay(deps, id, groupId),
    busy: () => new ApiFailure(409, "CONFLICT", "Someone else changed this payment."),
    async write(body, claim) {
      const row: PaymentRow = {
        id: randomUUID(),
        group_id: groupId,
        currency: "",
        from_id: from,
        from_name: "",
        to_id: to,
        to_name: "",
        amount_minor: BigInt(body.amountMinor),
        paid_on: body.paidOn,
        created_by_name: "",
        created_at: deps.clock(),
        deleted_at: null,
      };
      const added = await inTurn(groupId, () =>
        addPaymentWithMoney(
          deps.db,
          {
            id: row.id,
            groupId,
            from,
            to,
            amountMinor: row.amount_minor,
            paidOn: row.paid_on,
            at: row.created_at,
          },
          { user, claim },
          countPayment(emptyDelta(), amountsOf(row), 1),
          snapshotOf(row),
        ),
      );
      if (added.kind !== "added") return added;
      const { caller, named: names } = added;
      const recorded: PaymentRow = {
        ...row,
        currency: caller.currency,
        from_name: nameOf(names, from),
        to_name: nameOf(names, to),
        created_by_name: caller.memberName,
      };
      tell(deps, userId, caller, recorded, "payment_added");
      return { kind: "added", result: toPayment(recorded) };
    },
  });
}

/** What an earlier request with the same key made, while it stands in this group. */
async function replay(deps: Deps, id: string, groupId: string): Promise<Payment> {
  const row = await loadPayment(deps.db, id);
  if (!row || row.deleted_at || row.group_id !== groupId) throw notFound();
  return toPayment(row);
}

/** Deletes the payment for everyone; with a key, a repeat of the request answers as the first. */
export async function deletePayment(
  deps: Deps,
  user: AuthUser,
  paymentId: string,
  key: string | null,
): Promise<void> {
  const userId = user.id;
  const claim = claimOf(key, "payment delete", { paymentId });
  const found = await readPaymentToDelete(deps.db, paymentId, user, key);
  if (!found) throw notFound();
  if (found.prior) {
    replayedId(found.prior, "payment", claim.print, false);
    return;
  }
  if (found.row.deleted_at) throw notFound();
  const { row, caller } = found;
  const changed = await inTurn(row.group_id, () =>
    removePaymentWithMoney(
      deps.db,
      { id: paymentId, groupId: row.group_id, at: deps.clock() },
      { user, claim },
      countPayment(emptyDelta(), amountsOf(row), -1),
      eventOf(userId, caller, row),
    ),
  );
  // A repeat that got in between answers as the first did.
  if (changed === "repeat") return deletePayment(deps, user, paymentId, key);
  // Payments change only by being deleted, so one that is no longer there was deleted meanwhile.
  if (changed === "moved on") throw notFound();
  tell(deps, userId, caller, row, "payment_deleted");
}
