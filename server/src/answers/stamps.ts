import { LIVE_SESSION } from "../auth/sessions.ts";
import type { Queryable } from "../db/db.ts";

// Whether the caller's session stands is asked in the same query as the versions, so a kept
// answer costs one round trip.
const LIVE = `${LIVE_SESSION} as live`;

export interface Caller {
  id: string;
  sessionId: string;
}

export interface GroupStamp {
  live: boolean;
  /** The caller's active member in the group; null for anyone else. */
  memberId: string | null;
  version: string;
}

/**
 * What a group answer for this caller depends on: their member and the group's version. Without
 * a group, only whether the session stands.
 */
export async function groupStamp(
  db: Queryable,
  caller: Caller,
  groupId: string | null,
): Promise<GroupStamp> {
  const [row] = await db.query<{ live: boolean; member_id: string | null; version: string }>(
    `select ${LIVE},
       (select m.id from members m join groups g on g.id = m.group_id and g.deleted_at is null
        where m.group_id = $3::uuid and m.user_id = $2 and m.status = 'active') as member_id,
       coalesce((select v.version from group_versions v where v.group_id = $3::uuid), 0)::text
         as version`,
    [caller.sessionId, caller.id, groupId],
  );
  return {
    live: row?.live ?? false,
    memberId: row?.member_id ?? null,
    version: row?.version ?? "",
  };
}

export interface UserStamp {
  live: boolean;
  version: string;
}

/**
 * What an answer across the caller's groups depends on: their members, and each group's version.
 * Deleting or restoring a group changes its version, so deleted groups may stay in the list.
 */
export async function userStamp(db: Queryable, caller: Caller): Promise<UserStamp> {
  const [row] = await db.query<{ live: boolean; version: string | null }>(
    `select ${LIVE},
       (select md5(string_agg(m.seq::text || ':' || coalesce(v.version, 0)::text, ','
                              order by m.seq))
        from members m left join group_versions v on v.group_id = m.group_id
        where m.user_id = $2 and m.status = 'active') as version`,
    [caller.sessionId, caller.id],
  );
  return { live: row?.live ?? false, version: row?.version ?? "" };
}
