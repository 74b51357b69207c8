import type { Queryable } from "../db/db.ts";
import { restoreCutoff } from "./window.ts";

/**
 * Removes for good what was deleted longer ago than it can be restored: expenses and payments,
 * and whole groups with everything in them.
 */
export async function purgeDeleted(db: Queryable, now: Date): Promise<void> {
  const cutoff = restoreCutoff(now);
  await db.query(
    `delete from idempotency_keys where result_id in (
       select id from expenses where deleted_at < $1
       union all select id from payments where deleted_at < $1
       union all select e.id from expenses e join groups g on g.id = e.group_id where g.deleted_at < $1
       union all select p.id from payments p join groups g on g.id = p.group_id where g.deleted_at < $1
       union all select c.id from comments c join expenses e on e.id = c.expense_id
         where e.deleted_at < $1
       union all select id from groups where deleted_at < $1)
     or group_id in (select id from groups where deleted_at < $1)`,
    [cutoff],
  );
  // A kept answer is a copy of what was made; it outlives no outbox, and goes when that is over.
  await db.query("delete from idempotency_keys where answer is not null and created_at < $1", [
    cutoff,
  ]);
  // A comment leaves the feed with the comment itself.
  await db.query(
    `delete from activity_events where id in (
       select c.event_id from comments c join expenses e on e.id = c.expense_id
       where e.deleted_at < $1)`,
    [cutoff],
  );
  await db.query(
    `update expenses set repeat_of = null
     where repeat_of in (select id from expenses where deleted_at < $1)`,
    [cutoff],
  );
  await db.query("delete from expenses where deleted_at < $1", [cutoff]);
  await db.query("delete from payments where deleted_at < $1", [cutoff]);

  const groups = "select id from groups where deleted_at < $1";
  await db.query(`delete from expenses where group_id in (${groups})`, [cutoff]);
  await db.query(`delete from payments where group_id in (${groups})`, [cutoff]);
  await db.query(`delete from pair_totals where group_id in (${groups})`, [cutoff]);
  await db.query(`delete from activity_events where group_id in (${groups})`, [cutoff]);
  await db.query(`delete from members where group_id in (${groups})`, [cutoff]);
  await db.query(`delete from group_versions where group_id in (${groups})`, [cutoff]);
  await db.query("delete from groups where deleted_at < $1", [cutoff]);
}
