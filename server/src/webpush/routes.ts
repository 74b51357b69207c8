import { RemoveWebPushSubscriptionBody, WebPushSubscriptionBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody } from "../http/validate.ts";
import { removeWebPushSubscription, saveWebPushSubscription } from "./subscriptions.ts";

/** Registered behind `authenticate`. */
export function webPushRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/web-push-key", async () => ({ publicKey: deps.webPush.publicKey }));
    app.post("/web-push-subscriptions", async (request, reply) => {
      const { endpoint, keys } = parseBody(WebPushSubscriptionBody, request.body);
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
