import { type ExpenseAmounts, expensePairs, type PaymentAmounts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";

/** Changes to members' balances and to what each ordered pair owes, from one or more changes. */
export interface MoneyDelta {
  balances: Map<string, number>;
  /** Keyed "from to". */
  pairs: Map<string, number>;
}

export function emptyDelta(): MoneyDelta {
  return { balances: new Map(), pairs: new Map() };
}

function add(map: Map<string, number>, key: string, amount: number) {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/** An expense counted in (sign 1) or taken out (sign −1): the same debts the engine gives for it. */
export function addExpense(delta: MoneyDelta, expense: ExpenseAmounts, sign: 1 | -1): MoneyDelta {
  for (const payer of expense.payers) add(delta.balances, payer.memberId, sign * payer.paidMinor);
  for (const share of expense.shares) add(delta.balances, share.memberId, -sign * share.shareMinor);
  for (const debt of expensePairs(expense)) {
    add(delta.pairs, `${debt.from} ${debt.to}`, sign * debt.amountMinor);
  }
  return delta;
}

export function addPayment(delta: MoneyDelta, payment: PaymentAmounts, sign: 1 | -1): MoneyDelta {
  add(delta.balances, payment.from, sign * payment.amountMinor);
  add(delta.balances, payment.to, -sign * payment.amountMinor);
  add(delta.pairs, `${payment.from} ${payment.to}`, -sign * payment.amountMinor);
  return delta;
}

/**
 * Applies a delta inside the change's transaction. The members' rows are locked first, in id
 * order, so concurrent changes in one group queue up instead of deadlocking. The lock is the one
 * an update of a non-key column takes, which rows that merely refer to a member do not block.
 */
export async function applyDelta(tx: Queryable, groupId: string, delta: MoneyDelta): Promise<void> {
  const balances = [...delta.balances]
    .filter(([, amount]) => amount !== 0)
    .map(([id, amount]) => ({ id, delta: amount }));
  const pairs = [...delta.pairs]
    .filter(([, amount]) => amount !== 0)
    .map(([key, amount]) => {
      const [f, t] = key.split(" ");
      return { f, t, delta: amount };
    });
  if (balances.length === 0 && pairs.length === 0) return;
  const ids = [
    ...new Set([...delta.balances.keys(), ...pairs.flatMap((pair) => [pair.f, pair.t])]),
  ];
  await tx.query(
    "select id from members where id = any($1::uuid[]) order by id for no key update",
    [ids],
  );
  if (balances.length > 0) {
    await tx.query(
      `update members m set balance_minor = m.balance_minor + d.delta
       from jsonb_to_recordset($1::jsonb) as d(id uuid, delta bigint) where m.id = d.id`,
      [JSON.stringify(balances)],
    );
  }
  if (pairs.length > 0) {
    await tx.query(
      `insert into pair_totals (group_id, from_member_id, to_member_id, amount_minor)
       select $1, d.f, d.t, d.delta from jsonb_to_recordset($2::jsonb) as d(f uuid, t uuid, delta bigint)
       order by d.f, d.t
       on conflict (from_member_id, to_member_id)
       do update set amount_minor = pair_totals.amount_minor + excluded.amount_minor`,
      [groupId, JSON.stringify(pairs)],
    );
  }
}
