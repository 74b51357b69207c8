import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { groupBalancesJson } from "./read.ts";

export function balanceRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/groups/:groupId/balances", async (request, reply) => {
      const groupId = pathId((request.params as { groupId?: string }).groupId);
      const userId = currentUser(request).id;
      return reply
        .type("application/json; charset=utf-8")
        .send(await groupBalancesJson(deps.db, groupId, userId));
    });
  };
}
