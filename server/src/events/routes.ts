import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { EventHub } from "./hub.ts";
import { GROUP_EVENTS, SESSION_ENDS } from "./notices.ts";

/** GET /events: a stream of the changes of the caller's groups, as Server-Sent Events. */
export function eventRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    const hub = new EventHub(deps.db, deps.log);
    const stopListening = await deps.db.listen(
      [GROUP_EVENTS, SESSION_ENDS],
      (channel, payload) => hub.heard(channel, payload),
      () => hub.gap(),
    );
    // Open streams would keep the server from closing.
    app.addHook("preClose", async () => hub.close());
    app.addHook("onClose", async () => stopListening());

    app.get("/events", async (request, reply) => {
      const user = currentUser(request);
      // A stream lives no longer than the token it was opened with.
      const lifetimeMs = user.tokenExpiresAt - deps.clock().getTime();
      reply.hijack();
      const answer = reply.raw;
      // The headers the hooks gave the answer, which the hijack would leave behind.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) answer.setHeader(name, value);
      }
      answer.writeHead(200, {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-store",
        // Proxies that buffer answers would hold the events back.
        "x-accel-buffering": "no",
      });
      answer.flushHeaders();
      hub.open(user, answer, lifetimeMs);
    });
  };
}
