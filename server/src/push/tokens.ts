import type { Queryable } from "../db/db.ts";

export type Platform = "ios" | "android";

/** Registers a phone's token for a user; a token seen before moves to whoever registers it now. */
export async function savePushToken(
  db: Queryable,
  userId: string,
  token: string,
  platform: Platform,
  now: Date,
): Promise<void> {
  await db.query(
    `insert into push_tokens (token, user_id, platform, updated_at) values ($1, $2, $3, $4)
     on conflict (token) do update set user_id = excluded.user_id, platform = excluded.platform,
       updated_at = excluded.updated_at`,
    [token, userId, platform, now],
  );
}

export async function removePushToken(db: Queryable, userId: string, token: string) {
  await db.query("delete from push_tokens where token = $1 and user_id = $2", [token, userId]);
}

export async function removeUserPushTokens(db: Queryable, userId: string): Promise<void> {
  await db.query("delete from push_tokens where user_id = $1", [userId]);
}

export async function forgetPushTokens(db: Queryable, tokens: string[]): Promise<void> {
  if (tokens.length > 0) await db.query("delete from push_tokens where token = any($1)", [tokens]);
}

export async function pushTokensOf(
  db: Queryable,
  userIds: string[],
): Promise<{ userId: string; token: string }[]> {
  if (userIds.length === 0) return [];
  const rows = await db.query<{ user_id: string; token: string }>(
    "select user_id, token from push_tokens where user_id = any($1::uuid[]) order by token",
    [userIds],
  );
  return rows.map((row) => ({ userId: row.user_id, token: row.token }));
}
