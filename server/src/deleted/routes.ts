import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { deletedItems } from "./list.ts";

/** Registered behind `authenticate`. */
export function deletedRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/deleted", async (request) =>
      deletedItems(deps.db, currentUser(request).id, deps.clock()),
    );
  };
}
