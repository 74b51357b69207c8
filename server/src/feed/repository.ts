import type { ActivityData, ActivityEvent, ActivityKind } from "@tandro/contract";
import type { Queryable } from "../db/db.ts";
import { MEMBER_NAME, shownName } from "../groups/repository.ts";

interface EventRow {
  id: string;
  seq: bigint;
  kind: ActivityKind;
  created_at: Date;
  group_id: string;
  group_name: string;
  currency: string;
  actor_name: string;
  your_member_id: string;
  by_you: boolean;
  data: ActivityData;
}

// Events of the groups in which the user is an active member now, and of a deleted one only its
// deletion; beside them, for one removed from a group by someone else, their removal.
const VISIBLE = `(
    select e.*, m.id as your_member_id from activity_events e
      join members m on m.group_id = e.group_id and m.user_id = $1 and m.status = 'active'
      join groups dg on dg.id = e.group_id
    where dg.deleted_at is null or e.kind = 'group_deleted'
    union all
    select e.*, m.id from members m
      join activity_events e on e.group_id = m.group_id and e.kind = 'member_removed'
        and e.data -> 'member' ->> 'memberId' = m.id::text
    where m.user_id = $1 and m.status = 'left'
      and not exists (select 1 from members a
                      where a.group_id = m.group_id and a.user_id = $1 and a.status = 'active')
  ) e
  join groups g on g.id = e.group_id`;

/**
 * An event's copy of a person at `path` (a member reference in its data), named as the person
 * is named now: the copy keeps only what it was when the member is gone.
 */
const renamed = (data: string, path: string) =>
  `jsonb_set(${data}, '{${path},displayName}', to_jsonb(coalesce(
    (select ${MEMBER_NAME} from members m left join users mu on mu.id = m.user_id
     where m.id = (e.data #>> '{${path},memberId}')::uuid),
    e.data #>> '{${path},displayName}')))`;

/** Up to `limit` events older than the cursor, newest first, and whether more follow. */
export async function feedPage(
  db: Queryable,
  userId: string,
  before: bigint | null,
  limit: number,
): Promise<{ events: ActivityEvent[]; lastSeq: bigint | null; more: boolean }> {
  const rows = await db.query<EventRow>(
    `select e.id, e.seq, e.kind, e.created_at, e.group_id, g.name as group_name, g.currency,
       ${shownName("e.actor_name", "au")} as actor_name,
       e.your_member_id, coalesce(e.actor_user_id = $1, false) as by_you,
       case when e.data ? 'member' then ${renamed("e.data", "member")}
         when e.data ? 'payment' then ${renamed(renamed("e.data", "payment,from"), "payment,to")}
         when e.data ? 'expense' then ${renamed("e.data", "expense,paidBy")}
         else e.data end as data
     from ${VISIBLE} left join users au on au.id = e.actor_user_id
     where ($2::bigint is null or e.seq < $2)
     order by e.seq desc limit $3`,
    [userId, before, limit + 1],
  );
  const page = rows.slice(0, limit);
  return {
    events: page.map((row) => ({
      id: row.id,
      kind: row.kind,
      createdAt: row.created_at.toISOString(),
      groupId: row.group_id,
      groupName: row.group_name,
      currency: row.currency,
      actorName: row.actor_name,
      yourMemberId: row.your_member_id,
      byYou: row.by_you,
      data: row.data,
    })),
    lastSeq: page.at(-1)?.seq ?? null,
    more: rows.length > limit,
  };
}

/** Events by anyone else (the service's own included) since the user last opened the feed. */
export async function unreadCount(db: Queryable, userId: string): Promise<number> {
  const [row] = await db.query<{ count: bigint }>(
    `select count(*)::bigint as count from ${VISIBLE}
     where e.seq > coalesce((select seen_seq from feed_seen where user_id = $1), 0)
       and e.actor_user_id is distinct from $1`,
    [userId],
  );
  return Number(row?.count ?? 0n);
}

/** Everything in the feed until now counts as seen. */
export async function markSeen(db: Queryable, userId: string, now: Date): Promise<void> {
  await db.query(
    `insert into feed_seen (user_id, seen_seq, seen_at)
     values ($1, coalesce((select max(seq) from activity_events), 0), $2)
     on conflict (user_id) do update
       set seen_seq = greatest(feed_seen.seen_seq, excluded.seen_seq), seen_at = excluded.seen_at`,
    [userId, now],
  );
}
