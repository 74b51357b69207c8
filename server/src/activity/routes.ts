import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { groupActivityJson } from "./list.ts";

export function groupActivityRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/groups/:groupId/activity", async (request, reply) => {
      const groupId = pathId((request.params as { groupId?: string }).groupId);
      const cursor = (request.query as { cursor?: unknown }).cursor;
      return reply
        .type("application/json; charset=utf-8")
        .send(await groupActivityJson(deps.db, groupId, currentUser(request).id, cursor));
    });
  };
}
