import type { FriendDetail } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import { userAnswer } from "../answers/answered.ts";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { notFound } from "../http/failure.ts";
import { historyBetween } from "./history.ts";
import { friendsJson, friendsOf } from "./standing.ts";

/** Registered behind `authenticate`. */
export function friendRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.route(
      userAnswer(deps, { url: "/friends", build: (userId) => friendsJson(deps.db, userId) }),
    );

    app.get<{ Params: { userId: string } }>("/friends/:userId", async (request) => {
      const user = currentUser(request);
      const [friend] = await friendsOf(deps.db, user.id, [pathId(request.params.userId)]);
      if (!friend) throw notFound("You no longer share a group.");
      const answer: FriendDetail = {
        ...friend,
        activity: await historyBetween(deps.db, friend.groups),
      };
      return answer;
    });
  };
}
