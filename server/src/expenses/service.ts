import { randomUUID } from "node:crypto";
import {
  type Debt,
  type Expense,
  type ExpenseInput,
  type ExpenseSnapshot,
  originalRecord,
  RESTORE_DAYS,
  type UpdateExpenseBody,
} from "@tandro/contract";
import { expenseSnapshot } from "../activity/events.ts";
import { applyDelta, countExpense, emptyDelta } from "../balances/aggregates.ts";
import { toMinor } from "../balances/minor.ts";
import {
  addExpenseWithMoney,
  editExpenseWithMoney,
  removeExpenseWithMoney,
  replaceExpenseWithMoney,
  type StatementActor,
} from "../balances/money-writes.ts";
import { inTurn } from "../balances/turns.ts";
import type { Queryable } from "../db/db.ts";
import { retryingConflicts } from "../db/retry.ts";
import type { Deps } from "../deps.ts";
import { recordRestored } from "../feed/restored.ts";
import { type Access, requireMember } from "../groups/access.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { ApiFailure, notFound, unauthorized } from "../http/failure.ts";
import { actorOf, tellOfChange } from "./by-caller.ts";
import { type Caller, readForChange } from "./change-reads.ts";
import { attempt } from "./deferred.ts";
import { claimOf, type KeyClaim, type PriorKey, replayedId } from "./idempotency.ts";
import { addKeyed, ROUNDS } from "./keyed-add.ts";
import { checkNamed, type NamedMember, nameOf } from "./named.ts";
import { nextCopyDay } from "./next-copy.ts";
import { checkOriginal, groupCurrency } from "./original.ts";
import {
  amountsOf,
  debtsOf,
  type ExpenseFields,
  type ExpenseRow,
  loadExpense,
  type StoredFields,
  toExpense,
} from "./repository.ts";
import { computeSplit, namedMembers, type Split } from "./split.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

type Kind = "expense_added" | "expense_updated" | "expense_deleted";

export function snapshotOf(row: ExpenseRow) {
  return expenseSnapshot({
    id: row.id,
    description: row.description,
    ...amountsOf(row),
    paidBy: { memberId: row.paid_by_id, displayName: row.paid_by_name },
    bill: row.bill,
  });
}

/** The feed event's copy of a change the statement writes, which fills in the payer's name. */
const snapshotUnnamed = (id: string, body: ExpenseInput, split: Split) =>
  expenseSnapshot({
    id,
    description: body.description,
    amountMinor: body.amountMinor,
    paidBy: { memberId: split.paidBy, displayName: "" },
    payers: split.payers,
    shares: split.shares,
    bill: split.bill,
  });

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
    original: body.original ? originalRecord(body.original) : null,
  };
}

function tell(deps: Deps, userId: string, caller: Caller, row: ExpenseRow, kind: Kind) {
  tellOfChange(deps, userId, caller, {
    kind,
    expenseId: row.id,
    description: row.description,
    amountMinor: toMinor(row.amount_minor),
  });
}

type ExpenseEvent = StatementActor & { expense: ExpenseSnapshot };

const eventOf = (userId: string, caller: Caller, row: ExpenseRow): ExpenseEvent => ({
  ...actorOf(userId, caller),
  expense: snapshotOf(row),
});

const busy = () => new ApiFailure(409, "CONFLICT", "Someone else changed this expense.");

/**
 * The expense as `body` and `split` have it, with the `debts` worked out for it and everyone's
 * names as the group has them.
 */
function rowOf(
  base: Omit<ExpenseRow, StoredFields>,
  fields: ExpenseFields,
  split: Split,
  debts: Debt[],
  names: ReadonlyMap<string, NamedMember>,
): ExpenseRow {
  return {
    ...base,
    debts,
    description: fields.description,
    amount_minor: BigInt(fields.amountMinor),
    category: fields.category,
    notes: fields.notes,
    repeat: fields.repeat,
    next_repeat_on: fields.nextRepeatOn,
    split_method: fields.splitMethod,
    spent_on: fields.spentOn,
    original: fields.original,
    paid_by_id: split.paidBy,
    paid_by_name: nameOf(names, split.paidBy),
    payers: split.payers.map((p) => ({ ...p, displayName: nameOf(names, p.memberId) })),
    shares: split.shares.map((s) => ({ ...s, displayName: nameOf(names, s.memberId) })),
    bill: split.bill,
  };
}

/** What an earlier request with the same key made, while it stands in this group. */
async function replay(deps: Deps, id: string, groupId: string): Promise<Expense> {
  const row = await loadExpense(deps.db, id);
  if (!row || row.deleted_at || row.group_id !== groupId) throw notFound();
  return toExpense(row);
}

/** A new expense; with a key, a repeat of the request gives back the first expense. */
export async function createExpense(
  deps: Deps,
  user: AuthUser,
  groupId: string,
  /** Read once the caller is known to be a member, so a stranger learns nothing from a refusal. */
  readRequest: () => { body: ExpenseInput; key: string | null },
): Promise<Expense> {
  const userId = user.id;
  const request = attempt(readRequest);
  const named = request.ok ? namedMembers(request.value.body) : [];
  return addKeyed(deps, {
    user,
    groupId,
    kind: "expense",
    request,
    named,
    replay: (id) => replay(deps, id, groupId),
    busy,
    async write(body, claim) {
      if (body.original) checkOriginal(body, await groupCurrency(deps.db, groupId));
      const split = computeSplit(body);
      const at = deps.clock();
      const nextRepeatOn = body.repeat === "never" ? null : nextCopyDay(body.spentOn, body.repeat);
      const fields = fieldsOf(body, nextRepeatOn);
      const id = randomUUID();
      const debts = debtsOf({ amountMinor: body.amountMinor, split });
      const added = await inTurn(groupId, () =>
        addExpenseWithMoney(
          deps.db,
          { ...fields, id, groupId, split, at, debts: JSON.stringify(debts) },
          { user, claim, named },
          countExpense(emptyDelta(), { amountMinor: body.amountMinor, ...split }, debts, 1),
          snapshotUnnamed(id, body, split),
        ),
      );
      if (added.kind !== "added") return added;
      const { caller } = added;
      const row = rowOf(
        {
          id,
          group_id: groupId,
          group_name: caller.groupName,
          currency: caller.currency,
          repeat_of: null,
          comment_count: 0,
          created_by_member_id: caller.memberId,
          created_by_name: caller.memberName,
          created_at: at,
          updated_at: at,
          deleted_at: null,
          photo: null,
        },
        fields,
        split,
        debts,
        added.named,
      );
      tell(deps, userId, caller, row, "expense_added");
      return { kind: "added", result: toExpense(row) };
    },
  });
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
function nextRepeatAfterEdit(body: ExpenseInput, lastCopyOn: string | null): string | null {
  if (body.repeat === "never") return null;
  const after = lastCopyOn && lastCopyOn > body.spentOn ? lastCopyOn : body.spentOn;
  return nextCopyDay(after, body.repeat, body.spentOn);
}

/**
 * The edit in one statement, when the body is sound and the stored expense allows it; null when
 * the edit must read first. Its group is known only once it has run, so it takes no turn in this
 * process: the members' locks in the database order it among the group's other changes.
 */
async function editInOneStep(
  deps: Deps,
  user: AuthUser,
  expenseId: string,
  body: UpdateExpenseBody,
  by: { named: readonly string[]; claim: KeyClaim },
): Promise<Expense | null> {
  // An original is checked against the group's currency, which only the read gives.
  if (body.original) return null;
  // A body that cannot be split is refused after the read, which first tells strangers apart.
  const split = attempt(() => computeSplit(body));
  if (!split.ok) return null;
  const fields = fieldsOf(body, nextRepeatAfterEdit(body, null));
  const expected =
    body.expectedUpdatedAt === undefined ? null : new Date(Date.parse(body.expectedUpdatedAt));
  const amounts = { amountMinor: body.amountMinor, ...split.value };
  const debts = debtsOf({ amountMinor: body.amountMinor, split: split.value });
  const edited = await retryingConflicts(() =>
    editExpenseWithMoney(
      deps.db,
      { ...fields, id: expenseId, split: split.value, debts: JSON.stringify(debts) },
      { user, ...by, expected, now: deps.clock() },
      countExpense(emptyDelta(), amounts, debts, 1),
      snapshotUnnamed(expenseId, body, split.value),
    ),
  );
  if (edited.kind === "ended") throw unauthorized();
  if (edited.kind === "unwritten") return null;
  const kept = {
    ...edited.row,
    id: expenseId,
    group_id: edited.caller.groupId,
    updated_at: edited.row.at,
    deleted_at: null,
  };
  const row = rowOf(kept, fields, split.value, debts, edited.named);
  tell(deps, user.id, edited.caller, row, "expense_updated");
  return toExpense(row);
}

/** The expense as it stands, for a repeat of a change whose key `prior` holds. */
async function replayChange(deps: Deps, prior: PriorKey, claim: KeyClaim): Promise<Expense | null> {
  const id = replayedId(prior, "expense", claim.print, false);
  const row = await loadExpense(deps.db, id);
  return row && !row.deleted_at ? toExpense(row) : null;
}

/**
 * Replaces the whole expense; with `expectedUpdatedAt`, only if nobody changed it meanwhile.
 * With a key, a repeat of the request answers with the expense as it stands.
 */
export async function updateExpense(
  deps: Deps,
  user: AuthUser,
  expenseId: string,
  /** Read once the expense is known to be the caller's to see. */
  readRequest: () => { body: UpdateExpenseBody; key: string | null },
): Promise<Expense> {
  const userId = user.id;
  const request = attempt(readRequest);
  const named = request.ok ? namedMembers(request.value.body) : [];
  const key = request.ok ? request.value.key : null;
  const claim = claimOf(key, "expense edit", {
    expenseId,
    body: request.ok ? request.value.body : null,
  });
  if (request.ok) {
    const edited = await editInOneStep(deps, user, expenseId, request.value.body, {
      named,
      claim,
    });
    if (edited) return edited;
  }
  for (let round = 1; round <= ROUNDS; round++) {
    const found = await readForChange(deps.db, expenseId, user, named, key);
    if (!found) throw notFound();
    if (!request.ok) throw request.error;
    if (found.prior) {
      const replayed = await replayChange(deps, found.prior, claim);
      if (!replayed) throw notFound();
      return replayed;
    }
    if (found.row.deleted_at) throw notFound();
    const { body } = request.value;
    const { row: old, caller } = found;
    if (
      body.expectedUpdatedAt !== undefined &&
      Date.parse(body.expectedUpdatedAt) !== old.updated_at.getTime()
    ) {
      throw busy();
    }
    const names = checkNamed(found.named, named);
    checkOriginal(body, caller.currency);
    const split = computeSplit(body);
    // Strictly later than the version replaced, so a stale copy never matches again.
    const now = deps.clock();
    const at = new Date(Math.max(now.getTime(), old.updated_at.getTime() + 1));
    const fields = fieldsOf(body, nextRepeatAfterEdit(body, found.lastCopyOn));
    const debts = debtsOf({ amountMinor: body.amountMinor, split });
    const row = rowOf({ ...old, updated_at: at }, fields, split, debts, names);
    const delta = countExpense(emptyDelta(), amountsOf(old), old.debts, -1);
    const changed = await inTurn(old.group_id, () =>
      replaceExpenseWithMoney(
        deps.db,
        {
          ...fields,
          id: expenseId,
          groupId: old.group_id,
          split,
          at,
          debts: JSON.stringify(row.debts),
        },
        found.version,
        { user, claim, named },
        countExpense(delta, amountsOf(row), row.debts, 1),
        { ...eventOf(userId, caller, row), at: now },
      ),
    );
    if (changed === "changed") {
      tell(deps, userId, caller, row, "expense_updated");
      return toExpense(row);
    }
  }
  throw busy();
}

/** Deletes the expense for everyone; with a key, a repeat of the request answers as the first. */
export async function deleteExpense(
  deps: Deps,
  user: AuthUser,
  expenseId: string,
  key: string | null,
): Promise<void> {
  const userId = user.id;
  const claim = claimOf(key, "expense delete", { expenseId });
  for (let round = 1; round <= ROUNDS; round++) {
    const found = await readForChange(deps.db, expenseId, user, [], key);
    if (!found) throw notFound();
    if (found.prior) {
      replayedId(found.prior, "expense", claim.print, false);
      return;
    }
    if (found.row.deleted_at) throw notFound();
    const { row, caller } = found;
    const changed = await inTurn(row.group_id, () =>
      removeExpenseWithMoney(
        deps.db,
        { id: expenseId, groupId: row.group_id, at: deps.clock() },
        found.version,
        { user, claim },
        countExpense(emptyDelta(), amountsOf(row), row.debts, -1),
        eventOf(userId, caller, row),
      ),
    );
    if (changed === "changed") {
      tell(deps, userId, caller, row, "expense_deleted");
      return;
    }
  }
  throw busy();
}

/** Brings a deleted expense back for everyone, within the restore period. */
export async function restoreExpense(
  deps: Deps,
  userId: string,
  expenseId: string,
): Promise<Expense> {
  const row = await deps.db.transaction(async (tx) => {
    const { row, access } = await visibleExpense(tx, expenseId, userId, {
      lock: true,
      deleted: true,
    });
    const now = deps.clock();
    if (!row.deleted_at || now.getTime() - row.deleted_at.getTime() > RESTORE_DAYS * DAY_MS)
      throw notFound();
    await tx.query("update expenses set deleted_at = null where id = $1", [expenseId]);
    await applyDelta(
      tx,
      row.group_id,
      countExpense(emptyDelta(), amountsOf(row), row.debts, 1),
      "balance",
      "restore",
    );
    const restored = await loadExpense(tx, expenseId);
    if (!restored) throw new Error("expense vanished inside its transaction");
    await recordRestored(tx, access, userId, snapshotOf(restored), now);
    return restored;
  });
  return toExpense(row);
}
