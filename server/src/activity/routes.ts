import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { groupActivity } from "./list.ts";

export function groupActivityRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/groups/:groupId/activity", async (request) => {
      const groupId = pathId((request.params as { groupId?: string }).groupId);
      const access = await requireMember(deps.db, groupId, currentUser(request).id);
      return groupActivity(deps.db, access, (request.query as { cursor?: unknown }).cursor);
    });
  };
}
