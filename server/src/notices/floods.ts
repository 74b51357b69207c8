import type { Queryable } from "../db/db.ts";

/** What a notice tells of, for telling many of them together. */
export type NoticeKind =
  | "expense_added"
  | "expense_updated"
  | "expense_deleted"
  | "payment_added"
  | "payment_deleted"
  | "member_joined"
  | "comment_added"
  | "group_deleted"
  | "other";

/** Notices one member's changes in one group send another member in a window, one by one. */
export const NOTICES_PER_WINDOW = 3;
export const NOTICE_WINDOW_MS = 10 * 60 * 1000;

const COUNTED: Partial<Record<NoticeKind, [string, string, string]>> = {
  expense_added: ["added", "expense", "expenses"],
  expense_updated: ["updated", "expense", "expenses"],
  expense_deleted: ["deleted", "expense", "expenses"],
  payment_added: ["added", "payment", "payments"],
  payment_deleted: ["deleted", "payment", "payments"],
  comment_added: ["wrote", "comment", "comments"],
};

/** The one notice that tells of several held back: "Ben added 12 expenses in Lisbon trip". */
export function summaryText(senderName: string, groupName: string, kinds: NoticeKind[]): string {
  const [first] = kinds;
  const counted = first && kinds.every((kind) => kind === first) ? COUNTED[first] : undefined;
  if (first === "member_joined" && kinds.length === 1) return `${senderName} joined ${groupName}.`;
  if (!counted) return `${senderName} made ${kinds.length} changes in ${groupName}`;
  const [did, one, many] = counted;
  return `${senderName} ${did} ${kinds.length} ${kinds.length === 1 ? one : many} in ${groupName}`;
}

export interface Flooded {
  groupId: string;
  senderUserId: string;
  senderName: string;
  groupName: string;
  kind: NoticeKind;
}

/**
 * Counts a notice to each receiver and gives those it may go to now. Past the window's few, the
 * notice is held back, to be told with the others once the window is over. A window with notices
 * still held back is not renewed until they are told.
 */
export async function countNotices(
  db: Queryable,
  receivers: string[],
  notice: Flooded,
  now: Date,
  /** Holds the notice back from everyone, as when its sender has sent too many lately. */
  holdAll = false,
): Promise<string[]> {
  if (receivers.length === 0) return [];
  // Whether the notice goes now: a window over with nothing held back starts anew, else one
  // with room left takes it.
  const renewed = "(not $10 and f.held = 0 and f.window_start <= $5)";
  const goesNow = `(${renewed} or (not $10 and f.sent < $8))`;
  const rows = await db.query<{ receiver_user_id: string; held_last: boolean }>(
    `insert into notice_floods as f (receiver_user_id, sender_user_id, group_id, window_start,
       sent, held, held_kinds, held_last, sender_name, group_name)
     select receiver, $2, $3, $4, case when $10 then $8 else 1 end, case when $10 then 1 else 0 end,
       case when $10 then array[$9] else '{}' end, $10, $6, $7
     from unnest($1::uuid[]) as receiver
     on conflict (receiver_user_id, sender_user_id, group_id) do update set
       window_start = case when ${renewed} then $4 else f.window_start end,
       sent = case when ${renewed} then 1 when ${goesNow} then f.sent + 1 else f.sent end,
       held_last = not ${goesNow},
       held = case when ${goesNow} then f.held else f.held + 1 end,
       held_kinds = case when ${goesNow} then f.held_kinds else array_append(f.held_kinds, $9) end,
       sender_name = $6, group_name = $7
     returning receiver_user_id, held_last`,
    [
      receivers,
      notice.senderUserId,
      notice.groupId,
      now,
      new Date(now.getTime() - NOTICE_WINDOW_MS),
      notice.senderName,
      notice.groupName,
      NOTICES_PER_WINDOW,
      notice.kind,
      holdAll,
    ],
  );
  return rows.filter((row) => !row.held_last).map((row) => row.receiver_user_id);
}

export interface HeldNotices {
  receiverUserId: string;
  groupId: string;
  text: string;
  groupName: string;
}

/**
 * Takes the notices held back in windows now over, one summary per sender, group and receiver.
 * The summary opens a new window, so a flood that goes on is told once per window.
 */
export async function takeHeldNotices(db: Queryable, now: Date): Promise<HeldNotices[]> {
  const rows = await db.query<{
    receiver_user_id: string;
    group_id: string;
    held_kinds: NoticeKind[];
    sender_name: string;
    group_name: string;
  }>(
    `with due as (
       select receiver_user_id, sender_user_id, group_id, held_kinds, sender_name, group_name
       from notice_floods where held > 0 and window_start <= $1 for update skip locked),
     reset as (
       update notice_floods f set held = 0, held_kinds = '{}', held_last = false, sent = 1,
         window_start = $2
       from due where f.receiver_user_id = due.receiver_user_id
         and f.sender_user_id = due.sender_user_id and f.group_id = due.group_id)
     select receiver_user_id, group_id, held_kinds, sender_name, group_name from due`,
    [new Date(now.getTime() - NOTICE_WINDOW_MS), now],
  );
  return rows.map((row) => ({
    receiverUserId: row.receiver_user_id,
    groupId: row.group_id,
    groupName: row.group_name,
    text: summaryText(row.sender_name, row.group_name, row.held_kinds),
  }));
}

/** Windows long over with nothing held back are forgotten. */
export async function purgeNoticeWindows(db: Queryable, now: Date): Promise<void> {
  await db.query("delete from notice_floods where held = 0 and window_start < $1", [
    new Date(now.getTime() - NOTICE_WINDOW_MS),
  ]);
}
