import { AddEmailBody, UpdateMeBody, VerifyEmailBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { clientOf } from "../limits/client-key.ts";
import { deleteMe, getMe, makeRecoveryCode, renameMe } from "./account.ts";
import { requestEmailCode, verifyEmail } from "./email.ts";
import { endOtherSessions, endSession, listSessions } from "./sessions.ts";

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
      return makeRecoveryCode(deps, currentUser(request));
    });
    app.post("/me/email", (request) => {
      const { email } = parseBody(AddEmailBody, request.body);
      return requestEmailCode(deps, currentUser(request).id, email, clientOf(request));
    });
    app.post("/me/email/verify", (request) => {
      const tried = parseBody(VerifyEmailBody, request.body);
      return verifyEmail(deps, currentUser(request).id, tried, clientOf(request));
    });
    app.get("/me/sessions", (request) => listSessions(deps, currentUser(request)));
    app.delete<{ Params: { id: string } }>("/me/sessions/:id", async (request, reply) => {
      parseNoBody(request.body);
      await endSession(deps, currentUser(request), pathId(request.params.id));
      return reply.status(204).send();
    });
    app.post("/me/sessions/end-others", async (request, reply) => {
      parseNoBody(request.body);
      await endOtherSessions(deps, currentUser(request));
      return reply.status(204).send();
    });
  };
}
