import { pipeline } from "node:stream";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { streamCompressor } from "../http/encoding.ts";
import { Turns } from "../limits/turns.ts";
import { streamGroupExport } from "./stream.ts";

/** Registered behind `authenticate`. */
export function exportRoutes(deps: Deps) {
  const turns = new Turns(deps.limits.exportTurns);
  return async (app: FastifyInstance) => {
    app.get<{ Params: { groupId: string } }>("/groups/:groupId/export", async (request, reply) => {
      const user = currentUser(request);
      const { group } = await requireMember(deps.db, pathId(request.params.groupId), user.id);
      const release = await turns.take(reply);
      const csv = streamGroupExport(deps.db, group);
      csv.once("close", release);
      csv.once("error", (error) => request.log.warn({ err: error }, "export cut short"));
      const compressor = streamCompressor(request, reply);
      return reply
        .header("content-type", "text/csv; charset=utf-8")
        .header("content-disposition", 'attachment; filename="group.csv"')
        .header("cache-control", "no-store")
        .send(compressor ? pipeline(csv, compressor, () => {}) : csv);
    });
  };
}
