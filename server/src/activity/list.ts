import type { ActivityResponse } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { requireMember } from "../groups/access.ts";
import { memberName } from "../groups/repository.ts";
import { notFound } from "../http/failure.ts";
import { decodeCursor, encodeCursor } from "./cursor.ts";

export const PAGE_SIZE = 50;

interface PageRow {
  allowed: boolean;
  /** The page's items as JSON text, written by the database. */
  items: string;
  more: boolean;
  last_day: string | null;
  last_seq: string | null;
}

// The caller's own member, as the access check finds it: without one, nothing is read. One row
// more than a page tells whether another page follows.
const pageSql = (before: string) => `
with me as (
  select m.id from groups g
    join members m on m.group_id = g.id and m.user_id = $2 and m.status = 'active'
  where g.id = $1 and g.deleted_at is null
), page as (
  (select x.day, x.seq, json_build_object('kind', 'expense', 'id', x.id,
      'description', x.description, 'amountMinor', x.amount_minor, 'category', x.category,
      'spentOn', x.day,
      'paidBy', json_build_object('memberId', x.paid_by_member_id,
        'displayName', ${memberName("pb", "pbu")}),
      'payerCount', (select count(*) from expense_payers p
                     where p.expense_id = x.id and p.paid_minor > 0),
      'youPaid', x.paid_by_member_id = me.id,
      'yourPaidMinor', coalesce((select p.paid_minor from expense_payers p
                                 where p.expense_id = x.id and p.member_id = me.id), 0),
      'yourShareMinor', coalesce((select s.share_minor from expense_shares s
                                  where s.expense_id = x.id and s.member_id = me.id), 0),
      'original', x.original) as item
    from me, (select e.*, e.spent_on as day from expenses e where e.group_id = $1 and e.deleted_at is null) x
      join members pb on pb.id = x.paid_by_member_id left join users pbu on pbu.id = pb.user_id
    where true ${before}
    order by x.day desc, x.seq desc limit $3 + 1)
  union all
  (select x.day, x.seq, json_build_object('kind', 'payment', 'id', x.id,
      'amountMinor', x.amount_minor, 'paidOn', x.day,
      'from', json_build_object('memberId', x.from_member_id, 'displayName', ${memberName("f", "fu")}),
      'to', json_build_object('memberId', x.to_member_id, 'displayName', ${memberName("t", "tu")}),
      'youPaid', x.from_member_id = me.id, 'youReceived', x.to_member_id = me.id)
    from me, (select p.*, p.paid_on as day from payments p where p.group_id = $1 and p.deleted_at is null) x
      join members f on f.id = x.from_member_id left join users fu on fu.id = f.user_id
      join members t on t.id = x.to_member_id left join users tu on tu.id = t.user_id
    where true ${before}
    order by x.day desc, x.seq desc limit $3 + 1)
  order by day desc, seq desc limit $3 + 1
), placed as (
  select day, seq, item, row_number() over (order by day desc, seq desc) as place from page
)
select exists (select 1 from me) as allowed, coalesce(json_agg(item order by place) filter (where place <= $3), '[]'::json)::text as items,
  count(*) > $3 as more,
  min(day) filter (where place = $3) as last_day,
  min(seq::text) filter (where place = $3) as last_seq
from placed`;

const FIRST_PAGE = pageSql("");
const LATER_PAGE = pageSql("and (x.day, x.seq) < ($4, $5::bigint)");

/** The page's position, once the caller is known to be a member: a stranger learns nothing. */
async function positionAfter(db: Queryable, groupId: string, userId: string, cursor: unknown) {
  try {
    return decodeCursor(cursor);
  } catch (refusal) {
    await requireMember(db, groupId, userId);
    throw refusal;
  }
}

/**
 * A page of the group's expenses and payments as the caller, an active member, sees it, newest
 * day first and, within a day, the latest added first, as the answer's JSON text. Pages are cut
 * by position, not by offset, so rows added meanwhile never make a later page skip or repeat one.
 */
export async function groupActivityJson(
  db: Queryable,
  groupId: string,
  userId: string,
  cursor: unknown,
): Promise<string> {
  const after = await positionAfter(db, groupId, userId, cursor);
  const params: unknown[] = [groupId, userId, PAGE_SIZE];
  if (after) params.push(after.day, after.seq);
  const [page] = await db.query<PageRow>(after ? LATER_PAGE : FIRST_PAGE, params);
  if (!page?.allowed) throw notFound();
  const nextCursor: ActivityResponse["nextCursor"] =
    page.more && page.last_day !== null && page.last_seq !== null
      ? encodeCursor({ day: page.last_day, seq: page.last_seq })
      : null;
  return `{"items":${page.items},"nextCursor":${JSON.stringify(nextCursor)}}`;
}
