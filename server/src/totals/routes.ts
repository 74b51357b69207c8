import { TotalsQuery } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody } from "../http/validate.ts";
import { Turns } from "../limits/turns.ts";
import { groupTotals } from "./repository.ts";

/** Registered behind `authenticate`. */
export function totalsRoutes(deps: Deps) {
  const turns = new Turns(deps.limits.totalsTurns);
  return async (app: FastifyInstance) => {
    app.get<{ Params: { groupId: string } }>("/groups/:groupId/totals", async (request, reply) => {
      const user = currentUser(request);
      const access = await requireMember(deps.db, pathId(request.params.groupId), user.id);
      const period = parseBody(TotalsQuery, request.query);
      const release = await turns.take(reply);
      try {
        return await groupTotals(deps.db, access, period);
      } finally {
        release();
      }
    });
  };
}
