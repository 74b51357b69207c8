import { TotalsQuery } from "@tandro/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { groupAnswer } from "../answers/answered.ts";
import type { Deps } from "../deps.ts";
import { requireMember } from "../groups/access.ts";
import { parseBody } from "../http/validate.ts";
import { Turns } from "../limits/turns.ts";
import { groupTotals } from "./repository.ts";

const periodOf = (request: FastifyRequest) => parseBody(TotalsQuery, request.query);

/**
 * Registered behind `authenticate`. An answer is kept while its group stands, so only a group
 * that changed has its history read again, and that in turns.
 */
export function totalsRoutes(deps: Deps) {
  const turns = new Turns(deps.limits.totalsTurns);
  return async (app: FastifyInstance) => {
    app.route(
      groupAnswer(deps, {
        url: "/groups/:groupId/totals",
        variant: (request) => {
          const period = periodOf(request);
          return `${period.from ?? ""}..${period.to ?? ""}`;
        },
        build: async (request, groupId, userId, reply) => {
          const access = await requireMember(deps.db, groupId, userId);
          const release = await turns.take(reply);
          try {
            return JSON.stringify(await groupTotals(deps.db, access, periodOf(request)));
          } finally {
            release();
          }
        },
      }),
    );
  };
}
