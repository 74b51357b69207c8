import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { groupBalances } from "./read.ts";

export function balanceRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/groups/:groupId/balances", async (request) => {
      const groupId = pathId((request.params as { groupId?: string }).groupId);
      const userId = currentUser(request).id;
      return groupBalances(deps.db, await requireMember(deps.db, groupId, userId));
    });
  };
}
