import type { Debt, ExpenseAmounts, PaymentAmounts } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { type Refused, refusingMoney } from "./refusals.ts";
import { runSql, type Sql, sql } from "./sql.ts";

/** What a member paid and owes in a change: their balance moves by `paid − owed`. */
export interface Move {
  paid: number;
  owed: number;
}

/** Changes to what members paid and owe, to what each ordered pair owes, and to spending. */
export interface MoneyDelta {
  moves: Map<string, Move>;
  /** Keyed "from to". */
  pairs: Map<string, number>;
  spentMinor: number;
}

export function emptyDelta(): MoneyDelta {
  return { moves: new Map(), pairs: new Map(), spentMinor: 0 };
}

function move(delta: MoneyDelta, memberId: string, paid: number, owed: number) {
  const before = delta.moves.get(memberId) ?? { paid: 0, owed: 0 };
  delta.moves.set(memberId, { paid: before.paid + paid, owed: before.owed + owed });
}

function addPair(delta: MoneyDelta, from: string, to: string, amount: number) {
  const key = `${from} ${to}`;
  delta.pairs.set(key, (delta.pairs.get(key) ?? 0) + amount);
}

/**
 * An expense counted in (sign 1) or taken out (sign −1), with `debts`, the ones it added to its
 * pairs: the engine's when it is written, the ones kept with it ever after.
 */
export function countExpense(
  delta: MoneyDelta,
  expense: ExpenseAmounts,
  debts: readonly Debt[],
  sign: 1 | -1,
): MoneyDelta {
  for (const payer of expense.payers) move(delta, payer.memberId, sign * payer.paidMinor, 0);
  for (const share of expense.shares) move(delta, share.memberId, 0, sign * share.shareMinor);
  for (const debt of debts) addPair(delta, debt.from, debt.to, sign * debt.amountMinor);
  delta.spentMinor += sign * expense.amountMinor;
  return delta;
}

/** A payment counted in or taken out: its payer paid it, its payee owes it back. */
export function countPayment(delta: MoneyDelta, payment: PaymentAmounts, sign: 1 | -1): MoneyDelta {
  move(delta, payment.from, sign * payment.amountMinor, 0);
  move(delta, payment.to, 0, sign * payment.amountMinor);
  addPair(delta, payment.from, payment.to, -sign * payment.amountMinor);
  return delta;
}

/**
 * How the figures of a member who left or whose account was deleted are held towards zero:
 * "parts" for an expense added, edited or copied (what they paid or owe may not grow),
 * "balance" for a delete, a restore or a payment (their balance may only move towards zero).
 */
export type MoneyRule = "parts" | "balance";

/** A delta's moves as `apply_money` takes them. */
export const movesJson = (delta: MoneyDelta) =>
  JSON.stringify(
    [...delta.moves]
      .filter(([, m]) => m.paid !== 0 || m.owed !== 0)
      .map(([id, m]) => ({ id, paid: m.paid, owed: m.owed })),
  );

const pairsOf = (delta: MoneyDelta) =>
  [...delta.pairs]
    .filter(([, amount]) => amount !== 0)
    .map(([key, amount]) => {
      const [f = "", t = ""] = key.split(" ");
      return { f, t, delta: amount };
    });

/** The arguments of `apply_money` after the group, each an SQL expression. */
export interface MoneyArgs {
  wanted: Sql;
  moves: Sql;
  pairs: Sql;
  spent: Sql;
  rule: MoneyRule;
}

/**
 * The arguments of `apply_money` for a delta worked out before the statement; `named`, the
 * members the change names, are checked to be in the group even when it moves nothing of theirs.
 */
export function moneyArgs(
  delta: MoneyDelta,
  rule: MoneyRule,
  named: readonly string[] = [],
): MoneyArgs {
  const pairs = pairsOf(delta);
  const wanted = new Set([
    ...named,
    ...[...delta.moves.keys()],
    ...pairs.flatMap((p) => [p.f, p.t]),
  ]);
  return {
    wanted: sql`${[...wanted]}`,
    moves: sql`${movesJson(delta)}`,
    pairs: sql`${JSON.stringify(pairs)}`,
    spent: sql`${delta.spentMinor}`,
    rule,
  };
}

/** The call of `apply_money` in group `group`. */
export const applyMoneySql = (group: Sql, args: MoneyArgs) =>
  sql`apply_money(${group}::uuid, ${args.wanted}::uuid[], ${args.moves}::jsonb, ${args.pairs}::jsonb, ${args.spent}::bigint, ${args.rule}::text)`;

/** Applies a delta inside the change's transaction, or throws the refusal `refused` gives. */
export async function applyDelta(
  tx: Queryable,
  groupId: string,
  delta: MoneyDelta,
  rule: MoneyRule,
  refused: Refused,
): Promise<void> {
  await refusingMoney(
    runSql(tx, sql`select ${applyMoneySql(sql`${groupId}`, moneyArgs(delta, rule))}`),
    refused,
  );
}
