import type { Db, Queryable } from "../db/db.ts";
import { newToken, sha256 } from "./secrets.ts";

const REFRESH_TOKEN_MS = 90 * 24 * 60 * 60 * 1000;

export interface IssuedSession {
  sessionId: string;
  refreshToken: string;
}

async function issueRefreshToken(tx: Queryable, sessionId: string, now: Date): Promise<string> {
  const token = newToken();
  await tx.query(
    "insert into refresh_tokens (token_hash, session_id, expires_at) values ($1, $2, $3)",
    [sha256(token), sessionId, new Date(now.getTime() + REFRESH_TOKEN_MS)],
  );
  return token;
}

export async function startSession(
  tx: Queryable,
  userId: string,
  now: Date,
): Promise<IssuedSession> {
  const rows = await tx.query<{ id: string }>(
    "insert into sessions (user_id, created_at) values ($1, $2) returning id",
    [userId, now],
  );
  const sessionId = rows[0]?.id;
  if (!sessionId) throw new Error("insert returned no session");
  return { sessionId, refreshToken: await issueRefreshToken(tx, sessionId, now) };
}

export type Rotation =
  | { kind: "rotated"; userId: string; sessionId: string; refreshToken: string }
  | { kind: "refused" }
  | { kind: "reused" };

/**
 * Trades a refresh token for the next one of its chain. A token that was already traded means
 * the chain has leaked: the whole session is revoked. The session row is locked first, so of
 * several trades of one token at the same time exactly one wins.
 */
export function rotateRefreshToken(db: Db, token: string, now: Date): Promise<Rotation> {
  const hash = sha256(token);
  return db.transaction(async (tx) => {
    const found = await tx.query<{ session_id: string }>(
      "select session_id from refresh_tokens where token_hash = $1",
      [hash],
    );
    const sessionId = found[0]?.session_id;
    if (!sessionId) return { kind: "refused" };
    const sessions = await tx.query<{ user_id: string; revoked_at: Date | null }>(
      "select user_id, revoked_at from sessions where id = $1 for update",
      [sessionId],
    );
    const session = sessions[0];
    if (!session || session.revoked_at) return { kind: "refused" };
    const tokens = await tx.query<{ used_at: Date | null; expires_at: Date }>(
      "select used_at, expires_at from refresh_tokens where token_hash = $1",
      [hash],
    );
    const current = tokens[0];
    if (!current) return { kind: "refused" };
    if (current.used_at) {
      await revokeSession(tx, sessionId, now);
      return { kind: "reused" };
    }
    if (current.expires_at.getTime() <= now.getTime()) return { kind: "refused" };
    await tx.query("update refresh_tokens set used_at = $2 where token_hash = $1", [hash, now]);
    return {
      kind: "rotated",
      userId: session.user_id,
      sessionId,
      refreshToken: await issueRefreshToken(tx, sessionId, now),
    };
  });
}

async function revokeSession(tx: Queryable, sessionId: string, now: Date): Promise<void> {
  await tx.query("update sessions set revoked_at = $2 where id = $1 and revoked_at is null", [
    sessionId,
    now,
  ]);
}

/** Ends the session a refresh token belongs to; an unknown token changes nothing. */
export async function revokeSessionOfToken(db: Queryable, token: string, now: Date): Promise<void> {
  await db.query(
    `update sessions set revoked_at = $2
     where revoked_at is null and id = (select session_id from refresh_tokens where token_hash = $1)`,
    [sha256(token), now],
  );
}

export async function revokeUserSessions(db: Queryable, userId: string, now: Date): Promise<void> {
  await db.query("update sessions set revoked_at = $2 where user_id = $1 and revoked_at is null", [
    userId,
    now,
  ]);
}

/** SQL: whether session $1 of user $2 still stands, not signed out, revoked or deleted. */
export const LIVE_SESSION = `exists (select 1 from sessions s join users u on u.id = s.user_id
  where s.id = $1 and s.user_id = $2 and s.revoked_at is null and u.deleted_at is null)`;

/** Whether an access token's session still stands. */
export async function isSessionLive(db: Queryable, sessionId: string, userId: string) {
  const [row] = await db.query<{ live: boolean }>(`select ${LIVE_SESSION} as live`, [
    sessionId,
    userId,
  ]);
  return row?.live === true;
}
