import { type ExpenseAmounts, expensePairs, type PaymentAmounts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { refusingMoney } from "./refusals.ts";

/** Changes to members' balances, to what each ordered pair owes, and to the group's spending. */
export interface MoneyDelta {
  balances: Map<string, number>;
  /** Keyed "from to". */
  pairs: Map<string, number>;
  spentMinor: number;
}

export function emptyDelta(): MoneyDelta {
  return { balances: new Map(), pairs: new Map(), spentMinor: 0 };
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
  delta.spentMinor += sign * expense.amountMinor;
  return delta;
}

export function addPayment(delta: MoneyDelta, payment: PaymentAmounts, sign: 1 | -1): MoneyDelta {
  add(delta.balances, payment.from, sign * payment.amountMinor);
  add(delta.balances, payment.to, -sign * payment.amountMinor);
  add(delta.pairs, `${payment.from} ${payment.to}`, -sign * payment.amountMinor);
  return delta;
}

export interface MoneyCheck {
  /** Members the change names anew: they must still belong to the group. */
  fresh?: readonly string[];
  /** A payment, which may name a deleted account's member to settle what they owe or are owed. */
  settling?: boolean;
}

const balancesMoved = (delta: MoneyDelta) =>
  [...delta.balances]
    .filter(([, amount]) => amount !== 0)
    .map(([id, amount]) => ({ id, delta: amount }));

/** The balances a delta moves, as `apply_money` takes them. */
export const balancesJson = (delta: MoneyDelta) => JSON.stringify(balancesMoved(delta));

/** The parameters of `apply_money` after the group id, in its order. */
export function moneyParams(delta: MoneyDelta, check: MoneyCheck = {}): unknown[] {
  const balances = balancesMoved(delta);
  const pairs = [...delta.pairs]
    .filter(([, amount]) => amount !== 0)
    .map(([key, amount]) => {
      const [f, t] = key.split(" ");
      return { f, t, delta: amount };
    });
  const fresh = check.fresh ?? [];
  const wanted = new Set([
    ...fresh,
    ...balances.map((b) => b.id),
    ...pairs.flatMap((p) => [p.f ?? "", p.t ?? ""]),
  ]);
  return [
    [...wanted],
    [...new Set(fresh)],
    JSON.stringify(balances),
    JSON.stringify(pairs),
    delta.spentMinor,
    check.settling ?? false,
  ];
}

/** The arguments of `apply_money` after the group id, in its order, each an SQL expression. */
export type MoneyArgs = readonly [
  wanted: string,
  fresh: string,
  balances: string,
  pairs: string,
  spent: string,
  settling: string,
];

/**
 * The call of `apply_money` for group `group`, its other arguments `args`, or the parameters
 * numbered from `args` that `moneyParams` gives.
 */
export function applyMoneySql(group: string, args: number | MoneyArgs): string {
  const [wanted, fresh, balances, pairs, spent, settling] =
    typeof args === "number"
      ? [`$${args}`, `$${args + 1}`, `$${args + 2}`, `$${args + 3}`, `$${args + 4}`, `$${args + 5}`]
      : args;
  return `apply_money(${group}::uuid, ${wanted}::uuid[], ${fresh}::uuid[], ${balances}::jsonb, ${pairs}::jsonb, ${spent}::bigint, ${settling}::boolean)`;
}

/**
 * Applies a delta inside the change's transaction, or refuses it when it would take a figure of
 * the group past the largest amount.
 */
export async function applyDelta(tx: Queryable, groupId: string, delta: MoneyDelta): Promise<void> {
  await refusingMoney(
    tx.query(`select ${applyMoneySql("$1", 2)}`, [groupId, ...moneyParams(delta)]),
  );
}
