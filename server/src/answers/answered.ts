import type { FastifyReply, FastifyRequest, RouteOptions } from "fastify";
import { isSessionLive } from "../auth/sessions.ts";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { notFound, unauthorized } from "../http/failure.ts";
import { groupStamp, userStamp } from "./stamps.ts";

type AnswerDeps = Pick<Deps, "db" | "answers">;

const send = (reply: FastifyReply, body: Buffer) =>
  reply.type("application/json; charset=utf-8").send(body);

export interface UserAnswer {
  url: string;
  build: (userId: string) => Promise<string>;
}

/** A GET of the caller's own answer across their groups, kept while their groups stand. */
export function userAnswer(deps: AnswerDeps, answer: UserAnswer): RouteOptions {
  return {
    method: "GET",
    url: answer.url,
    config: { checksSession: true },
    async handler(request, reply) {
      const caller = currentUser(request);
      const stamp = await userStamp(deps.db, caller);
      if (!stamp.live) throw unauthorized();
      const body = await deps.answers.answer(`${answer.url}\n${caller.id}`, stamp.version, () =>
        answer.build(caller.id),
      );
      return send(reply, body);
    },
  };
}

export interface GroupAnswer {
  url: string;
  /** What else the answer depends on, read once the caller is known to be a member. */
  variant?: (request: FastifyRequest) => string;
  build: (request: FastifyRequest, groupId: string, userId: string) => Promise<string>;
}

/** A GET of one group as one of its active members sees it, kept while the group stands. */
export function groupAnswer(deps: AnswerDeps, answer: GroupAnswer): RouteOptions {
  return {
    method: "GET",
    url: answer.url,
    config: { checksSession: true },
    async handler(request, reply) {
      const caller = currentUser(request);
      const id = (request.params as { groupId?: string }).groupId;
      let groupId: string;
      try {
        groupId = pathId(id);
      } catch (refusal) {
        if (!(await isSessionLive(deps.db, caller.sessionId, caller.id))) throw unauthorized();
        throw refusal;
      }
      const stamp = await groupStamp(deps.db, caller, groupId);
      if (!stamp.live) throw unauthorized();
      if (!stamp.memberId) throw notFound();
      const key = `${answer.url}\n${stamp.memberId}\n${answer.variant?.(request) ?? ""}`;
      const body = await deps.answers.answer(key, stamp.version, () =>
        answer.build(request, groupId, caller.id),
      );
      return send(reply, body);
    },
  };
}
