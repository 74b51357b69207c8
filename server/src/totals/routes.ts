import { TotalsQuery } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody } from "../http/validate.ts";
import { groupTotals } from "./repository.ts";

/** Registered behind `authenticate`. */
export function totalsRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { groupId: string } }>("/groups/:groupId/totals", async (request) => {
      const user = currentUser(request);
      const access = await requireMember(deps.db, pathId(request.params.groupId), user.id);
      const period = parseBody(TotalsQuery, request.query);
      return groupTotals(deps.db, access, period);
    });
  };
}
