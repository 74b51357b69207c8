import type { FastifyReply, FastifyRequest, RouteOptions } from "fastify";
import type { Deps } from "../deps.ts";
import { pathIdOrNull } from "../groups/access.ts";
import { CHECKS_SESSION, currentUser } from "../http/authenticate.ts";
import { acceptsGzip } from "../http/encoding.ts";
import { notFound, unauthorized } from "../http/failure.ts";
import type { Answer } from "./cache.ts";
import { groupStamp, userStamp } from "./stamps.ts";

type AnswerDeps = Pick<Deps, "db" | "answers">;

function send(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  reply.type("application/json; charset=utf-8").header("vary", "Accept-Encoding");
  if (answer.gzipped && acceptsGzip(request.headers["accept-encoding"])) {
    return reply.header("content-encoding", "gzip").send(answer.gzipped);
  }
  return reply.send(answer.body);
}

/** A GET that asks about the caller's session in its own stamp query. */
function answeredGet(url: string, handler: RouteOptions["handler"]): RouteOptions {
  return { method: "GET", url, ...CHECKS_SESSION, handler };
}

export interface UserAnswer {
  url: string;
  build: (userId: string) => Promise<string>;
}

/** A GET of the caller's own answer across their groups, kept while their groups stand. */
export function userAnswer(deps: AnswerDeps, read: UserAnswer): RouteOptions {
  return answeredGet(read.url, async (request, reply) => {
    const caller = currentUser(request);
    const stamp = await userStamp(deps.db, caller);
    if (!stamp.live) throw unauthorized();
    const answer = await deps.answers.answer(`${read.url}\n${caller.id}`, stamp.version, () =>
      read.build(caller.id),
    );
    return send(request, reply, answer);
  });
}

export interface GroupAnswer {
  url: string;
  /** What else the answer depends on, read once the caller is known to be a member. */
  variant?: (request: FastifyRequest) => string;
  /** Builds the answer afresh; `reply` is for headers of a refusal. */
  build: (
    request: FastifyRequest,
    groupId: string,
    userId: string,
    reply: FastifyReply,
  ) => Promise<string>;
}

/** A GET of one group as one of its active members sees it, kept while the group stands. */
export function groupAnswer(deps: AnswerDeps, read: GroupAnswer): RouteOptions {
  return answeredGet(read.url, async (request, reply) => {
    const caller = currentUser(request);
    // An id that names no group still has its session checked, so an ended one is told 401.
    const groupId = pathIdOrNull((request.params as { groupId?: string }).groupId);
    const stamp = await groupStamp(deps.db, caller, groupId);
    if (!stamp.live) throw unauthorized();
    if (!groupId || !stamp.memberId) throw notFound();
    const key = `${read.url}\n${stamp.memberId}\n${read.variant?.(request) ?? ""}`;
    const answer = await deps.answers.answer(key, stamp.version, () =>
      read.build(request, groupId, caller.id, reply),
    );
    return send(request, reply, answer);
  });
}
