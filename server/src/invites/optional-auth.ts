import type { FastifyRequest } from "fastify";
import type { Deps } from "../deps.ts";
import { authenticate } from "../http/authenticate.ts";

/** For calls open to all that tell a signed-in caller more: a token, when sent, must be valid. */
export function authenticateIfSent(deps: Pick<Deps, "db" | "keys" | "clock">) {
  const check = authenticate(deps);
  return async (request: FastifyRequest) => {
    if (request.headers.authorization !== undefined) await check(request);
  };
}
