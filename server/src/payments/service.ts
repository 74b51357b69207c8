import type { Payment, PaymentInput, PaymentSnapshot } from "@tandro/contract";
import { type Actor, recordEvent } from "../activity/events.ts";
import { tellGroup } from "../activity/notices.ts";
import { addPayment, applyDelta, emptyDelta } from "../balances/aggregates.ts";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { claimKey, keepResult } from "../expenses/idempotency.ts";
import { type Access, requireGroupMembers, requireMember } from "../groups/access.ts";
import { memberName } from "../groups/repository.ts";
import { notFound } from "../http/failure.ts";

interface PaymentRow {
  id: string;
  group_id: string;
  currency: string;
  from_id: string;
  from_name: string;
  to_id: string;
  to_name: string;
  amount_minor: bigint;
  paid_on: string;
  created_by_name: string;
  created_at: Date;
  deleted_at: Date | null;
}

async function loadPayment(db: Queryable, id: string, lock = false): Promise<PaymentRow | null> {
  if (lock) await db.query("select id from payments where id = $1 for no key update", [id]);
  const rows = await db.query<PaymentRow>(
    `select p.id, p.group_id, g.currency, p.from_member_id as from_id, ${memberName("f", "fu")} as from_name,
       p.to_member_id as to_id, ${memberName("t", "tu")} as to_name, p.amount_minor, p.paid_on,
       ${memberName("c", "cu")} as created_by_name, p.created_at, p.deleted_at
     from payments p join groups g on g.id = p.group_id
       join members f on f.id = p.from_member_id left join users fu on fu.id = f.user_id
       join members t on t.id = p.to_member_id left join users tu on tu.id = t.user_id
       join members c on c.id = p.created_by_member_id left join users cu on cu.id = c.user_id
     where p.id = $1`,
    [id],
  );
  return rows[0] ?? null;
}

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

const actorOf = (access: Access, userId: string): Actor => ({
  userId,
  memberId: access.memberId,
  name: access.memberName,
});

async function tell(
  deps: Deps,
  userId: string,
  access: Access,
  row: PaymentRow,
  kind: "payment_added" | "payment_deleted",
) {
  await tellGroup(
    deps,
    {
      groupId: access.group.id,
      groupName: access.group.name,
      currency: access.group.currency,
      actorUserId: userId,
      actorName: access.memberName,
    },
    { kind, fromName: row.from_name, toName: row.to_name, amountMinor: toMinor(row.amount_minor) },
  );
}

async function mustLoad(tx: Queryable, id: string): Promise<PaymentRow> {
  const row = await loadPayment(tx, id);
  if (!row) throw new Error("payment vanished inside its transaction");
  return row;
}

/** A cash payment between two members; with a key, a repeat gives back the first payment. */
export async function recordPayment(
  deps: Deps,
  userId: string,
  groupId: string,
  /** Read once the caller is known to be a member, so a stranger learns nothing from a refusal. */
  readRequest: () => { body: PaymentInput; key: string | null },
): Promise<Payment> {
  const done = await deps.db.transaction(async (tx) => {
    const access = await requireMember(tx, groupId, userId);
    const { body, key } = readRequest();
    if (key) {
      const claim = await claimKey(tx, userId, key, "payment");
      if (!claim.claimed) return { row: await mustLoad(tx, claim.resultId), access, isNew: false };
    }
    const from = body.fromMemberId.toLowerCase();
    const to = body.toMemberId.toLowerCase();
    await requireGroupMembers(tx, groupId, [from, to]);
    const at = deps.clock();
    const rows = await tx.query<{ id: string }>(
      `insert into payments (group_id, from_member_id, to_member_id, amount_minor, paid_on, created_by_member_id, created_at)
       values ($1, $2, $3, $4, $5, $6, $7) returning id`,
      [groupId, from, to, body.amountMinor, body.paidOn, access.memberId, at],
    );
    const id = rows[0]?.id;
    if (!id) throw new Error("insert returned no payment");
    await applyDelta(
      tx,
      groupId,
      addPayment(emptyDelta(), { from, to, amountMinor: body.amountMinor }, 1),
    );
    if (key) await keepResult(tx, userId, key, id);
    const row = await mustLoad(tx, id);
    await recordEvent(tx, {
      groupId,
      actor: actorOf(access, userId),
      kind: "payment_added",
      data: { payment: snapshotOf(row) },
      at,
    });
    return { row, access, isNew: true };
  });
  if (done.isNew) await tell(deps, userId, done.access, done.row, "payment_added");
  return toPayment(done.row);
}

export async function deletePayment(deps: Deps, userId: string, paymentId: string): Promise<void> {
  const done = await deps.db.transaction(async (tx) => {
    const row = await loadPayment(tx, paymentId, true);
    if (!row || row.deleted_at) throw notFound();
    const access = await requireMember(tx, row.group_id, userId);
    const at = deps.clock();
    await tx.query("update payments set deleted_at = $2 where id = $1", [paymentId, at]);
    await applyDelta(tx, row.group_id, addPayment(emptyDelta(), amountsOf(row), -1));
    await recordEvent(tx, {
      groupId: row.group_id,
      actor: actorOf(access, userId),
      kind: "payment_deleted",
      data: { payment: snapshotOf(row) },
      at,
    });
    return { row, access };
  });
  await tell(deps, userId, done.access, done.row, "payment_deleted");
}
