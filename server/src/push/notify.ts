import type { Deps } from "../deps.ts";
import { usersWithWebPush } from "../webpush/subscriptions.ts";
import type { NoticeChannel } from "./sender.ts";
import { forgetPushTokens, pushTokensOf } from "./tokens.ts";

export interface Notice {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** Group activity unless said. */
  channel?: NoticeChannel;
}

type NoticeDeps = Pick<Deps, "db" | "push" | "webPush">;

/** Those of these users a notice may reach: all when phones can be pushed to, else those with a browser. */
export async function noticeReceivers(deps: NoticeDeps, userIds: string[]): Promise<string[]> {
  return deps.push.enabled ? userIds : usersWithWebPush(deps.db, userIds);
}

async function notifyPhones(deps: NoticeDeps, userIds: string[], notice: Notice) {
  if (!deps.push.enabled) return new Set<string>();
  const targets = await pushTokensOf(deps.db, userIds);
  const results = await deps.push.sendPushes(targets.map(({ token }) => ({ token, ...notice })));
  await forgetPushTokens(
    deps.db,
    results.filter((result) => result.unregistered).map((result) => result.token),
  );
  const accepted = new Set(results.filter((r) => r.accepted).map((r) => r.token));
  return new Set(targets.filter(({ token }) => accepted.has(token)).map(({ userId }) => userId));
}

/**
 * Pushes one notice to every phone and browser of these users and gives the users it reached
 * on at least one of them. Tokens and subscriptions their push services no longer know are
 * forgotten.
 */
export async function notifyUsers(
  deps: NoticeDeps,
  userIds: string[],
  notice: Notice,
): Promise<Set<string>> {
  const { channel: _channel, ...webNotice } = notice;
  const [phones, browsers] = await Promise.all([
    notifyPhones(deps, userIds, notice),
    deps.webPush.notifyBrowsers(deps.db, userIds, webNotice),
  ]);
  return new Set([...phones, ...browsers]);
}
