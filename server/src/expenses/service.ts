import {
  type Expense,
  type ExpenseInput,
  RESTORE_DAYS,
  type UpdateExpenseBody,
} from "@tandro/contract";
import { type Actor, expenseSnapshot, recordEvent } from "../activity/events.ts";
import { tellGroup } from "../activity/notices.ts";
import { addExpense, applyDelta, emptyDelta } from "../balances/aggregates.ts";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import type { Deps } from "../deps.ts";
import { type Access, requireGroupMembers, requireMember } from "../groups/access.ts";
import { ApiFailure, notFound } from "../http/failure.ts";
import { claimKey, keepResult } from "./idempotency.ts";
import { nextCopyDay } from "./next-copy.ts";
import {
  amountsOf,
  type ExpenseFields,
  type ExpenseRow,
  insertExpense,
  loadExpense,
  toExpense,
  updateExpenseRow,
} from "./repository.ts";
import { computeSplit, namedMembers } from "./split.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

type Kind = "expense_added" | "expense_updated" | "expense_deleted";

export function snapshotOf(row: ExpenseRow) {
  return expenseSnapshot({
    id: row.id,
    description: row.description,
    ...amountsOf(row),
    paidBy: { memberId: row.paid_by_id, displayName: row.paid_by_name },
  });
}

async function record(tx: Queryable, row: ExpenseRow, actor: Actor, kind: Kind, at: Date) {
  await recordEvent(tx, {
    groupId: row.group_id,
    actor,
    kind,
    data: { expense: snapshotOf(row) },
    at,
  });
}

function fieldsOf(body: ExpenseInput, nextRepeatOn: string | null): ExpenseFields {
  return {
    description: body.description,
    amountMinor: body.amountMinor,
    category: body.category,
    notes: body.notes,
    repeat: body.repeat,
    nextRepeatOn,
    splitMethod: body.splitMethod,
    spentOn: body.spentOn,
  };
}

function actorOf(access: Access, userId: string): Actor {
  return { userId, memberId: access.memberId, name: access.memberName };
}

interface Done {
  row: ExpenseRow;
  access: Access;
  kind: Kind | null;
}

async function after(deps: Deps, userId: string, done: Done): Promise<Expense> {
  if (done.kind) {
    await tellGroup(
      deps,
      {
        groupId: done.access.group.id,
        groupName: done.access.group.name,
        currency: done.access.group.currency,
        actorUserId: userId,
        actorName: done.access.memberName,
      },
      {
        kind: done.kind,
        description: done.row.description,
        amountMinor: toMinor(done.row.amount_minor),
      },
    );
  }
  return toExpense(done.row);
}

async function mustLoad(tx: Queryable, id: string): Promise<ExpenseRow> {
  const row = await loadExpense(tx, id);
  if (!row) throw new Error("expense vanished inside its transaction");
  return row;
}

/** A new expense; with a key, a repeat of the request gives back the first expense. */
export async function createExpense(
  deps: Deps,
  userId: string,
  groupId: string,
  /** Read once the caller is known to be a member, so a stranger learns nothing from a refusal. */
  readRequest: () => { body: ExpenseInput; key: string | null },
): Promise<Expense> {
  const done = await deps.db.transaction(async (tx): Promise<Done> => {
    const access = await requireMember(tx, groupId, userId);
    const { body, key } = readRequest();
    if (key) {
      const claim = await claimKey(tx, userId, key, "expense");
      if (!claim.claimed) return { row: await mustLoad(tx, claim.resultId), access, kind: null };
    }
    await requireGroupMembers(tx, groupId, namedMembers(body));
    const split = computeSplit(body);
    const at = deps.clock();
    const nextRepeatOn = body.repeat === "never" ? null : nextCopyDay(body.spentOn, body.repeat);
    const id = await insertExpense(tx, {
      ...fieldsOf(body, nextRepeatOn),
      groupId,
      split,
      createdByMemberId: access.memberId,
      at,
    });
    if (!id) throw new Error("insert returned no expense");
    if (key) await keepResult(tx, userId, key, id);
    const row = await mustLoad(tx, id);
    await record(tx, row, actorOf(access, userId), "expense_added", at);
    // Last, so the members' rows stay locked, and other changes in the group wait, only briefly.
    await applyDelta(
      tx,
      groupId,
      addExpense(emptyDelta(), { amountMinor: body.amountMinor, ...split }, 1),
    );
    return { row, access, kind: "expense_added" };
  });
  return after(deps, userId, done);
}

/** A live expense in a group the caller belongs to, or not found. */
async function visibleExpense(
  db: Queryable,
  expenseId: string,
  userId: string,
  options: { lock?: boolean; deleted?: boolean } = {},
): Promise<{ row: ExpenseRow; access: Access }> {
  const row = await loadExpense(db, expenseId, options);
  if (!row || (row.deleted_at !== null) !== (options.deleted ?? false)) throw notFound();
  return { row, access: await requireMember(db, row.group_id, userId) };
}

export async function readExpense(deps: Deps, userId: string, expenseId: string): Promise<Expense> {
  return toExpense((await visibleExpense(deps.db, expenseId, userId)).row);
}

/** The day after which the next copy of a repeating expense falls, after an edit. */
async function nextRepeatAfterEdit(
  tx: Queryable,
  id: string,
  body: ExpenseInput,
): Promise<string | null> {
  if (body.repeat === "never") return null;
  const rows = await tx.query<{ last: string | null }>(
    "select max(spent_on) as last from expenses where repeat_of = $1",
    [id],
  );
  const last = rows[0]?.last;
  const after = last && last > body.spentOn ? last : body.spentOn;
  return nextCopyDay(after, body.repeat, body.spentOn);
}

/** Replaces the whole expense; with `expectedUpdatedAt`, only if nobody changed it meanwhile. */
export async function updateExpense(
  deps: Deps,
  userId: string,
  expenseId: string,
  /** Read once the expense is known to be the caller's to see. */
  readBody: () => UpdateExpenseBody,
): Promise<Expense> {
  const done = await deps.db.transaction(async (tx): Promise<Done> => {
    const { row: old, access } = await visibleExpense(tx, expenseId, userId, { lock: true });
    const body = readBody();
    if (
      body.expectedUpdatedAt !== undefined &&
      Date.parse(body.expectedUpdatedAt) !== old.updated_at.getTime()
    ) {
      throw new ApiFailure(409, "CONFLICT", "Someone else changed this expense.");
    }
    await requireGroupMembers(tx, old.group_id, namedMembers(body));
    const split = computeSplit(body);
    // Strictly later than the version replaced, so a stale copy never matches again.
    const now = deps.clock();
    const at = new Date(Math.max(now.getTime(), old.updated_at.getTime() + 1));
    await updateExpenseRow(tx, expenseId, {
      ...fieldsOf(body, await nextRepeatAfterEdit(tx, expenseId, body)),
      split,
      at,
    });
    const delta = addExpense(emptyDelta(), amountsOf(old), -1);
    await applyDelta(
      tx,
      old.group_id,
      addExpense(delta, { amountMinor: body.amountMinor, ...split }, 1),
    );
    const row = await mustLoad(tx, expenseId);
    await record(tx, row, actorOf(access, userId), "expense_updated", now);
    return { row, access, kind: "expense_updated" };
  });
  return after(deps, userId, done);
}

export async function deleteExpense(deps: Deps, userId: string, expenseId: string): Promise<void> {
  const done = await deps.db.transaction(async (tx): Promise<Done> => {
    const { row, access } = await visibleExpense(tx, expenseId, userId, { lock: true });
    const now = deps.clock();
    await tx.query("update expenses set deleted_at = $2 where id = $1", [expenseId, now]);
    await applyDelta(tx, row.group_id, addExpense(emptyDelta(), amountsOf(row), -1));
    await record(tx, row, actorOf(access, userId), "expense_deleted", now);
    return { row, access, kind: "expense_deleted" };
  });
  await after(deps, userId, done);
}

/** Brings a deleted expense back for everyone, within the restore period. */
export async function restoreExpense(
  deps: Deps,
  userId: string,
  expenseId: string,
): Promise<Expense> {
  const row = await deps.db.transaction(async (tx) => {
    const { row } = await visibleExpense(tx, expenseId, userId, { lock: true, deleted: true });
    const now = deps.clock();
    if (!row.deleted_at || now.getTime() - row.deleted_at.getTime() > RESTORE_DAYS * DAY_MS)
      throw notFound();
    await tx.query("update expenses set deleted_at = null where id = $1", [expenseId]);
    await applyDelta(tx, row.group_id, addExpense(emptyDelta(), amountsOf(row), 1));
    return mustLoad(tx, expenseId);
  });
  return toExpense(row);
}
