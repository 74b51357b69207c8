import type { Agent } from "node:https";
import type { FastifyBaseLogger } from "fastify";
import webPush, { WebPushError } from "web-push";
import type { Config } from "../config.ts";
import type { Queryable } from "../db/db.ts";
import type { VapidKeys } from "./keys.ts";
import { forgetWebPushSubscriptions, webPushSubscriptionsOf } from "./subscriptions.ts";

const SEND_TIME_LIMIT_MS = 10_000;
/** The push service has forgotten the subscription: the browser unsubscribed or was reset. */
const GONE = new Set([404, 410]);

export interface WebNotice {
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface WebPushSender {
  readonly publicKey: string;
  /** Tells every browser of these users and gives the users it reached on at least one. */
  notifyBrowsers(db: Queryable, userIds: string[], notice: WebNotice): Promise<Set<string>>;
}

export function createWebPushSender(
  config: Pick<Config, "webPush">,
  keys: VapidKeys,
  log: FastifyBaseLogger,
  /** How push services are reached; the system's trusted certificates unless given. */
  agent?: Agent,
): WebPushSender {
  const options = {
    vapidDetails: { subject: config.webPush.subject, ...keys },
    contentEncoding: "aes128gcm" as const,
    timeout: SEND_TIME_LIMIT_MS,
    ...(agent ? { agent } : {}),
  };
  return {
    publicKey: keys.publicKey,
    async notifyBrowsers(db, userIds, notice) {
      const targets = await webPushSubscriptionsOf(db, userIds);
      if (targets.length === 0) return new Set();
      const payload = JSON.stringify(notice);
      const gone: string[] = [];
      const reached = new Set<string>();
      await Promise.all(
        targets.map(async (target) => {
          try {
            await webPush.sendNotification(
              { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
              payload,
              options,
            );
            reached.add(target.userId);
          } catch (error) {
            if (error instanceof WebPushError && GONE.has(error.statusCode)) {
              gone.push(target.endpoint);
            } else {
              const status = error instanceof WebPushError ? error.statusCode : undefined;
              const reason = error instanceof Error ? error.message : "unknown";
              log.warn({ status, reason }, "browser push refused");
            }
          }
        }),
      );
      await forgetWebPushSubscriptions(db, gone);
      return reached;
    },
  };
}
