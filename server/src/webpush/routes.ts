import { RemoveWebPushSubscriptionBody, WebPushSubscriptionBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { ApiFailure } from "../http/failure.ts";
import { parseBody } from "../http/validate.ts";
import { removeWebPushSubscription, saveWebPushSubscription } from "./subscriptions.ts";

const UNKNOWN_SERVICE = "That browser’s push service isn’t one this service sends to.";

/** Whether the endpoint is at one of the push services, or a host under one. */
export function atPushService(endpoint: string, hosts: readonly string[]): boolean {
  const host = new URL(endpoint).hostname.toLowerCase();
  return hosts.some((known) => host === known || host.endsWith(`.${known}`));
}

/** Registered behind `authenticate`. */
export function webPushRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/web-push-key", async () => ({ publicKey: deps.webPush.publicKey }));
    app.post("/web-push-subscriptions", async (request, reply) => {
      const { endpoint, keys } = parseBody(WebPushSubscriptionBody, request.body);
      if (!atPushService(endpoint, deps.config.webPush.hosts)) {
        throw new ApiFailure(400, "VALIDATION_FAILED", UNKNOWN_SERVICE, [
          { path: "endpoint", message: UNKNOWN_SERVICE },
        ]);
      }
      await saveWebPushSubscription(
        deps.db,
        { userId: currentUser(request).id, endpoint, p256dh: keys.p256dh, auth: keys.auth },
        deps.clock(),
      );
      return reply.status(204).send();
    });
    app.delete("/web-push-subscriptions", async (request, reply) => {
      const { endpoint } = parseBody(RemoveWebPushSubscriptionBody, request.body);
      await removeWebPushSubscription(deps.db, currentUser(request).id, endpoint);
      return reply.status(204).send();
    });
  };
}
