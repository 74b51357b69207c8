import type { Queryable } from "../db/db.ts";

/** Browsers kept per user: each notice goes to every one, at addresses the user chose. */
export const MAX_WEB_PUSH_SUBSCRIPTIONS = 10;

export interface WebPushSubscription {
  userId: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Keeps a browser's subscription for a user; an endpoint seen before moves to whoever gives it now.
 * Past the limit, the user's longest unrenewed browsers go.
 */
export async function saveWebPushSubscription(
  db: Queryable,
  subscription: WebPushSubscription,
  now: Date,
): Promise<void> {
  await db.query(
    `insert into web_push_subscriptions (endpoint, user_id, p256dh, auth, updated_at)
     values ($1, $2, $3, $4, $5)
     on conflict (endpoint) do update set user_id = excluded.user_id, p256dh = excluded.p256dh,
       auth = excluded.auth, updated_at = excluded.updated_at`,
    [subscription.endpoint, subscription.userId, subscription.p256dh, subscription.auth, now],
  );
  await db.query(
    `delete from web_push_subscriptions where user_id = $1 and endpoint not in (
       select endpoint from web_push_subscriptions where user_id = $1
       order by updated_at desc, endpoint limit $2)`,
    [subscription.userId, MAX_WEB_PUSH_SUBSCRIPTIONS],
  );
}

export async function removeWebPushSubscription(
  db: Queryable,
  userId: string,
  endpoint: string,
): Promise<void> {
  await db.query("delete from web_push_subscriptions where endpoint = $1 and user_id = $2", [
    endpoint,
    userId,
  ]);
}

export async function removeUserWebPushSubscriptions(db: Queryable, userId: string): Promise<void> {
  await db.query("delete from web_push_subscriptions where user_id = $1", [userId]);
}

export async function forgetWebPushSubscriptions(db: Queryable, endpoints: string[]) {
  if (endpoints.length > 0) {
    await db.query("delete from web_push_subscriptions where endpoint = any($1)", [endpoints]);
  }
}

export async function webPushSubscriptionsOf(
  db: Queryable,
  userIds: string[],
): Promise<WebPushSubscription[]> {
  if (userIds.length === 0) return [];
  const rows = await db.query<{ user_id: string; endpoint: string; p256dh: string; auth: string }>(
    `select user_id, endpoint, p256dh, auth from web_push_subscriptions
     where user_id = any($1::uuid[]) order by endpoint`,
    [userIds],
  );
  return rows.map((row) => ({
    userId: row.user_id,
    endpoint: row.endpoint,
    p256dh: row.p256dh,
    auth: row.auth,
  }));
}

/** Those of these users with at least one browser to tell. */
export async function usersWithWebPush(db: Queryable, userIds: string[]): Promise<string[]> {
  if (userIds.length === 0) return [];
  const rows = await db.query<{ user_id: string }>(
    "select distinct user_id from web_push_subscriptions where user_id = any($1::uuid[])",
    [userIds],
  );
  return rows.map((row) => row.user_id);
}
