import { readFileSync } from "node:fs";
import type { HealthResponse } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";

/**
 * Read once as the module loads, so an unreadable package.json stops startup, not a request.
 */
const { version } = JSON.parse(
  readFileSync(new URL("../../package.json", import.meta.url), "utf8"),
) as { version: string };

/** Open to all, for load balancers and monitors. */
export function healthRoutes(deps: Pick<Deps, "db">) {
  return async (app: FastifyInstance) => {
    // A monitor reads the status alone: anything short of "ok" must not look healthy.
    app.get("/health", async (_request, reply): Promise<HealthResponse> => {
      const reachable = await deps.db.ping();
      if (!reachable) void reply.status(503);
      return {
        status: reachable ? "ok" : "degraded",
        database: reachable ? "ok" : "unavailable",
        version,
      };
    });
  };
}
