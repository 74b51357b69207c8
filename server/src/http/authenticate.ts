import type { FastifyRequest } from "fastify";
import { accessTokenVerifier } from "../auth/access-tokens.ts";
import { isSessionLive } from "../auth/sessions.ts";
import type { Deps } from "../deps.ts";
import { pathIdOrNull } from "../groups/access.ts";
import { notFound, unauthorized } from "./failure.ts";

export interface AuthUser {
  id: string;
  sessionId: string;
  /** When the caller's access token runs out, in milliseconds. */
  tokenExpiresAt: number;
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

// The scheme is case-insensitive; the token itself is taken as given.
const BEARER = /^bearer ([A-Za-z0-9._~+/=-]+)$/i;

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
    request.user = {
      id: claims.userId,
      sessionId: claims.sessionId,
      tokenExpiresAt: claims.expiresAtMs,
    };
  };
}

/** The options of a route that asks whether the session stands in its own query. */
export const CHECKS_SESSION = { config: { checksSession: true } };

/**
 * An id from the path of a route marked `checksSession`. One that cannot name a row is not found,
 * once the session is known to stand: an ended session is told 401 whatever the path.
 */
export async function checkedPathId(
  deps: Pick<Deps, "db">,
  request: FastifyRequest,
  value: unknown,
): Promise<string> {
  const id = pathIdOrNull(value);
  if (id !== null) return id;
  const user = currentUser(request);
  if (!(await isSessionLive(deps.db, user.sessionId, user.id))) throw unauthorized();
  throw notFound();
}

/** Refuses an ended session, from the `live` column a route's own query read. */
export function requireLive(live: boolean | undefined): void {
  if (live !== true) throw unauthorized();
}

/** The caller of a route behind `authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
