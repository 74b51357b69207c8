import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId, requireMember } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { toCsv } from "./csv.ts";
import { loadGroupExport } from "./load.ts";
import { exportRows } from "./rows.ts";

/** Registered behind `authenticate`. */
export function exportRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { groupId: string } }>("/groups/:groupId/export", async (request, reply) => {
      const user = currentUser(request);
      const { group } = await requireMember(deps.db, pathId(request.params.groupId), user.id);
      const csv = toCsv(exportRows(await loadGroupExport(deps.db, group)));
      return reply
        .header("content-type", "text/csv; charset=utf-8")
        .header("content-disposition", 'attachment; filename="group.csv"')
        .header("cache-control", "no-store")
        .send(csv);
    });
  };
}
