import type { SessionMethod, SessionsResponse } from "@tandro/contract";
import { revokeOtherSessions } from "../auth/sessions.ts";
import type { Deps } from "../deps.ts";
import type { AuthUser } from "../http/authenticate.ts";
import { notFound } from "../http/failure.ts";

interface SessionRow {
  id: string;
  created_at: Date;
  last_used_at: Date;
  method: SessionMethod;
}

/** The devices the account is signed in on, the most recently used first. */
export async function listSessions(deps: Deps, caller: AuthUser): Promise<SessionsResponse> {
  const rows = await deps.db.query<SessionRow>(
    `select id, created_at, last_used_at, method from sessions
     where user_id = $1 and revoked_at is null and expires_at > $2
     order by last_used_at desc, created_at desc`,
    [caller.id, deps.clock()],
  );
  return {
    sessions: rows.map((row) => ({
      id: row.id,
      createdAt: row.created_at.toISOString(),
      lastUsedAt: row.last_used_at.toISOString(),
      method: row.method,
      current: row.id === caller.sessionId,
    })),
  };
}

/** Ends one of the caller's own sessions; any other id is not found. */
export async function endSession(deps: Deps, caller: AuthUser, sessionId: string): Promise<void> {
  const ended = await deps.db.query(
    `update sessions set revoked_at = $3
     where id = $1 and user_id = $2 and revoked_at is null and expires_at > $3 returning id`,
    [sessionId, caller.id, deps.clock()],
  );
  if (ended.length === 0) throw notFound();
}

export function endOtherSessions(deps: Deps, caller: AuthUser): Promise<void> {
  return revokeOtherSessions(deps.db, caller.id, caller.sessionId, deps.clock());
}
