import type { FastifyRequest } from "fastify";
import { accessTokenVerifier } from "../auth/access-tokens.ts";
import { isSessionLive } from "../auth/sessions.ts";
import type { Deps } from "../deps.ts";
import { unauthorized } from "./failure.ts";

export interface AuthUser {
  id: string;
  sessionId: string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route asks whether the session stands in its own query, so sign-in skips that read. */
    checksSession?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in caller, set by `authenticate`; null on routes that take no token. */
    user: AuthUser | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/**
 * An onRequest hook: a valid access token of a live session, or 401 before anything else runs.
 * A route marked `checksSession` asks about the session itself, in the query it makes anyway.
 */
export function authenticate(deps: Pick<Deps, "db" | "keys" | "clock">) {
  const verify = accessTokenVerifier(deps.keys.accessToken);
  return async (request: FastifyRequest) => {
    const token = BEARER.exec(request.headers.authorization ?? "")?.[1];
    if (!token) throw unauthorized();
    const claims = verify(token, deps.clock());
    if (!claims) throw unauthorized();
    if (
      !request.routeOptions.config.checksSession &&
      !(await isSessionLive(deps.db, claims.sessionId, claims.userId))
    ) {
      throw unauthorized();
    }
    request.user = { id: claims.userId, sessionId: claims.sessionId };
  };
}

/** The caller of a route behind `authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
