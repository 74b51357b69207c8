import type { FastifyInstance, FastifyRequest } from "fastify";
import { groupAnswer } from "../answers/answered.ts";
import type { Deps } from "../deps.ts";
import { decodeCursor } from "./cursor.ts";
import { groupActivityJson } from "./list.ts";

const cursorOf = (request: FastifyRequest) => (request.query as { cursor?: unknown }).cursor;

export function groupActivityRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.route(
      groupAnswer(deps, {
        url: "/groups/:groupId/activity",
        variant: (request) => {
          const after = decodeCursor(cursorOf(request));
          return after ? `${after.day} ${after.seq}` : "";
        },
        build: (request, groupId, userId) =>
          groupActivityJson(deps.db, groupId, userId, cursorOf(request)),
      }),
    );
  };
}
