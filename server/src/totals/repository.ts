import type { Category, GroupTotals } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import type { Access } from "../groups/access.ts";

export interface Period {
  from?: string | undefined;
  to?: string | undefined;
}

/** What the group spent in the period, both days included, and the member's part in it. */
export async function groupTotals(
  db: Queryable,
  access: Access,
  period: Period,
): Promise<GroupTotals> {
  const params = [access.group.id, period.from ?? null, period.to ?? null, access.memberId];
  const inPeriod = `e.group_id = $1 and e.deleted_at is null
    and ($2::text is null or e.spent_on >= $2) and ($3::text is null or e.spent_on <= $3)`;
  const [categories, yours] = await Promise.all([
    db.query<{ category: Category; amount_minor: bigint }>(
      `select e.category, sum(e.amount_minor)::bigint as amount_minor from expenses e
       where ${inPeriod} group by e.category`,
      params.slice(0, 3),
    ),
    db.query<{ paid_minor: bigint; share_minor: bigint }>(
      `select
         coalesce((select sum(p.paid_minor) from expenses e
           join expense_payers p on p.expense_id = e.id and p.member_id = $4
           where ${inPeriod}), 0)::bigint as paid_minor,
         coalesce((select sum(s.share_minor) from expenses e
           join expense_shares s on s.expense_id = e.id and s.member_id = $4
           where ${inPeriod}), 0)::bigint as share_minor`,
      params,
    ),
  ]);
  const byCategory = categories
    .map((row) => ({ category: row.category, amountMinor: toMinor(row.amount_minor) }))
    .sort((a, b) => b.amountMinor - a.amountMinor || a.category.localeCompare(b.category));
  return {
    currency: access.group.currency,
    totalMinor: byCategory.reduce((sum, row) => sum + row.amountMinor, 0),
    youPaidMinor: toMinor(yours[0]?.paid_minor ?? 0n),
    yourShareMinor: toMinor(yours[0]?.share_minor ?? 0n),
    byCategory,
  };
}
