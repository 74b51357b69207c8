import { UpdateMeBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { deleteMe, getMe, makeRecoveryCode, renameMe } from "./account.ts";

/** The caller's own account; registered behind `authenticate`. */
export function meRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/me", (request) => getMe(deps, currentUser(request).id));
    app.patch("/me", (request) => {
      const { displayName } = parseBody(UpdateMeBody, request.body);
      return renameMe(deps, currentUser(request).id, displayName);
    });
    app.delete("/me", async (request, reply) => {
      parseNoBody(request.body);
      await deleteMe(deps, currentUser(request).id);
      return reply.status(204).send();
    });
    app.post("/me/recovery-code", (request) => {
      parseNoBody(request.body);
      return makeRecoveryCode(deps, currentUser(request).id);
    });
  };
}
