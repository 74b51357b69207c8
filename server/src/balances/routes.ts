import type { FastifyInstance } from "fastify";
import { groupAnswer } from "../answers/answered.ts";
import type { Deps } from "../deps.ts";
import { groupBalancesJson } from "./read.ts";

export function balanceRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.route(
      groupAnswer(deps, {
        url: "/groups/:groupId/balances",
        build: (_request, groupId, userId) => groupBalancesJson(deps.db, groupId, userId),
      }),
    );
  };
}
