import { PushTokenBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody } from "../http/validate.ts";
import { removePushToken, savePushToken } from "./tokens.ts";

const RemovePushTokenBody = PushTokenBody.pick({ token: true });

/** Registered behind `authenticate`. */
export function pushRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/push-tokens", async (request, reply) => {
      const { token, platform } = parseBody(PushTokenBody, request.body);
      await savePushToken(deps.db, currentUser(request).id, token, platform, deps.clock());
      return reply.status(204).send();
    });
    app.delete("/push-tokens", async (request, reply) => {
      const { token } = parseBody(RemovePushTokenBody, request.body);
      await removePushToken(deps.db, currentUser(request).id, token);
      return reply.status(204).send();
    });
  };
}
