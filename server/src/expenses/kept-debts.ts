import { type Debt, expensePairs } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";

const BATCH = 500;

interface UnkeptRow {
  id: string;
  amount_minor: string;
  payers: { memberId: string; paidMinor: number }[];
  shares: { memberId: string; shareMinor: number }[];
}

/**
 * Expenses written before each kept its debts get them once, from the money engine as it stands
 * at this start, so that from then on every change takes an expense back by what it keeps
 * instead of working it out again. Their pairs' totals were added by an engine of the same rules.
 */
export async function keepMissingDebts(tx: Queryable): Promise<void> {
  for (;;) {
    const rows = await tx.query<UnkeptRow>(
      `select e.id, e.amount_minor::text,
         (select coalesce(json_agg(json_build_object('memberId', p.member_id,
            'paidMinor', p.paid_minor) order by p.position), '[]')
          from expense_payers p where p.expense_id = e.id) as payers,
         (select coalesce(json_agg(json_build_object('memberId', s.member_id,
            'shareMinor', s.share_minor) order by s.position), '[]')
          from expense_shares s where s.expense_id = e.id) as shares
       from expenses e where e.debts is null limit $1`,
      [BATCH],
    );
    if (rows.length === 0) return;
    const kept: { id: string; debts: Debt[] }[] = rows.map((row) => ({
      id: row.id,
      debts: expensePairs({
        amountMinor: Number(row.amount_minor),
        payers: row.payers,
        shares: row.shares,
      }),
    }));
    await tx.query(
      `update expenses e set debts = k.debts
       from jsonb_to_recordset($1::jsonb) as k(id uuid, debts jsonb) where e.id = k.id`,
      [JSON.stringify(kept)],
    );
  }
}
