import type { Category, GroupTotals } from "@tandro/contract";
import { toMinor } from "../balances/minor.ts";
import type { Queryable } from "../db/db.ts";
import { retryingConflicts } from "../db/retry.ts";
import type { Access } from "../groups/access.ts";

export interface Period {
  from?: string | undefined;
  to?: string | undefined;
}

/** Stale days worked out again per statement, so that each stays short in any group. */
const REFRESH_DAYS = 100;
/** How often a statement of the refresh that gave way to a write is tried, in all. */
const REFRESH_ATTEMPTS = 10;
// Its lock wait ran out, or the server ended it as a deadlock: nothing was written.
const GAVE_WAY = new Set(["55P03", "40P01"]);

/** Brings the group's spending by day up to date with its expenses. */
async function refreshDays(db: Queryable, groupId: string): Promise<void> {
  for (;;) {
    const [row] = await retryingConflicts(
      () =>
        db.query<{ done: number }>("select totals_refresh($1, $2) as done", [
          groupId,
          REFRESH_DAYS,
        ]),
      REFRESH_ATTEMPTS,
      GAVE_WAY,
    );
    if ((row?.done ?? 0) < REFRESH_DAYS) return;
  }
}

/** What the group spent in the period, both days included, and the member's part in it. */
export async function groupTotals(
  db: Queryable,
  access: Access,
  period: Period,
): Promise<GroupTotals> {
  await refreshDays(db, access.group.id);
  const params = [access.group.id, period.from ?? null, period.to ?? null];
  const inPeriod = `group_id = $1
    and ($2::text is null or spent_on >= $2) and ($3::text is null or spent_on <= $3)`;
  const [categories, yours] = await Promise.all([
    db.query<{ category: Category; amount_minor: bigint }>(
      `select category, sum(amount_minor)::bigint as amount_minor from totals_days
       where ${inPeriod} group by category`,
      params,
    ),
    db.query<{ paid_minor: bigint; share_minor: bigint }>(
      `select coalesce(sum(paid_minor), 0)::bigint as paid_minor,
         coalesce(sum(share_minor), 0)::bigint as share_minor
       from totals_member_days where ${inPeriod} and member_id = $4`,
      [...params, access.memberId],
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
