import type { ActivityFeedResponse, UnreadResponse } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseNoBody } from "../http/validate.ts";
import { cursorOf, parseCursor } from "./cursor.ts";
import { feedPage, markSeen, unreadCount } from "./repository.ts";

export const FEED_PAGE_SIZE = 30;

/** Registered behind `authenticate`. */
export function feedRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { cursor?: unknown } }>("/activity", async (request) => {
      const user = currentUser(request);
      const before = parseCursor(request.query.cursor);
      const page = await feedPage(deps.db, user.id, before, FEED_PAGE_SIZE);
      const answer: ActivityFeedResponse = {
        events: page.events,
        nextCursor: page.more && page.lastSeq !== null ? cursorOf(page.lastSeq) : null,
      };
      return answer;
    });

    app.get("/activity/unread", async (request) => {
      const answer: UnreadResponse = { count: await unreadCount(deps.db, currentUser(request).id) };
      return answer;
    });

    app.post("/activity/seen", async (request, reply) => {
      const user = currentUser(request);
      parseNoBody(request.body);
      await markSeen(deps.db, user.id, deps.clock());
      return reply.status(204).send();
    });
  };
}
