import type { Queryable } from "../db/db.ts";
import type { NoticeChannel, PushSender } from "./sender.ts";
import { forgetPushTokens, pushTokensOf } from "./tokens.ts";

export interface Notice {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** Group activity unless said. */
  channel?: NoticeChannel;
}

/**
 * Pushes one notice to every phone of these users and gives the users it reached on at least
 * one phone. Tokens the push service no longer knows are forgotten.
 */
export async function notifyUsers(
  db: Queryable,
  sender: PushSender,
  userIds: string[],
  notice: Notice,
): Promise<Set<string>> {
  if (!sender.enabled) return new Set();
  const targets = await pushTokensOf(db, userIds);
  const results = await sender.sendPushes(targets.map(({ token }) => ({ token, ...notice })));
  await forgetPushTokens(
    db,
    results.filter((result) => result.unregistered).map((result) => result.token),
  );
  const accepted = new Set(results.filter((r) => r.accepted).map((r) => r.token));
  return new Set(targets.filter(({ token }) => accepted.has(token)).map(({ userId }) => userId));
}
