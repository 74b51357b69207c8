import type { Db, Queryable } from "../db/db.ts";
import { newToken, seal, sha256, unseal } from "./secrets.ts";

const REFRESH_TOKEN_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * How long a rotated token still yields its successor: two tabs refreshing at once, or a retry
 * after an answer was lost on the way, covering the app's 15-second time-out.
 */
export const REFRESH_GRACE_MS = 30 * 1000;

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

interface StoredToken {
  used_at: Date | null;
  expires_at: Date;
  successor_hash: string | null;
  successor_sealed: string | null;
}

/**
 * The successor a token was traded for, while it may still be handed out again: within the grace
 * after the trade, and only as long as the successor itself has not been traded on.
 */
async function gracedSuccessor(
  tx: Queryable,
  token: string,
  stored: StoredToken,
  now: Date,
): Promise<string | null> {
  const { used_at, successor_hash, successor_sealed } = stored;
  if (!used_at || !successor_hash || !successor_sealed) return null;
  if (now.getTime() - used_at.getTime() > REFRESH_GRACE_MS) return null;
  const [successor] = await tx.query<{ used_at: Date | null }>(
    "select used_at from refresh_tokens where token_hash = $1",
    [successor_hash],
  );
  if (!successor || successor.used_at) return null;
  const plain = unseal(token, successor_sealed);
  return plain !== null && sha256(plain) === successor_hash ? plain : null;
}

/**
 * Trades a refresh token for the next one of its chain. The same token presented again within a
 * few seconds gets the same successor; later, or once the successor was traded too, it means the
 * chain has leaked and the whole session is revoked. The session row is locked first, so several
 * trades of one token at the same time are decided one after the other.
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
    const tokens = await tx.query<StoredToken>(
      `select used_at, expires_at, successor_hash, successor_sealed
       from refresh_tokens where token_hash = $1`,
      [hash],
    );
    const current = tokens[0];
    if (!current) return { kind: "refused" };
    if (current.used_at) {
      const successor = await gracedSuccessor(tx, token, current, now);
      if (successor) {
        return { kind: "rotated", userId: session.user_id, sessionId, refreshToken: successor };
      }
      await revokeSession(tx, sessionId, now);
      return { kind: "reused" };
    }
    if (current.expires_at.getTime() <= now.getTime()) return { kind: "refused" };
    const next = await issueRefreshToken(tx, sessionId, now);
    await tx.query(
      `update refresh_tokens set used_at = $2, successor_hash = $3, successor_sealed = $4
       where token_hash = $1`,
      [hash, now, sha256(next), seal(token, next)],
    );
    return { kind: "rotated", userId: session.user_id, sessionId, refreshToken: next };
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

/** SQL: whether session `session` of user `user` still stands, not signed out, revoked or deleted. */
const liveSessionSql = (session: string, user: string) =>
  `exists (select 1 from sessions s join users u on u.id = s.user_id
    where s.id = ${session} and s.user_id = ${user} and s.revoked_at is null
      and u.deleted_at is null)`;

/** Whether session $1 of user $2 still stands. */
export const LIVE_SESSION = liveSessionSql("$1", "$2");

/** A statement's first step, `live`: whether session `session` of user `user` stands. */
export const liveSessionStep = (session: string, user: string) =>
  `live as materialized (select ${liveSessionSql(session, user)} as ok)`;

/**
 * A read that asks first whether the caller's session (`session`, of user $2) stands, in a
 * `live` column; when it doesn't, nothing else is read.
 */
export const withLiveSession = (session: string, read: string) =>
  `with ${liveSessionStep(session, "$2")}
   select live.ok as live, f.* from live left join lateral (${read}) f on live.ok`;

/** Whether an access token's session still stands. */
export async function isSessionLive(db: Queryable, sessionId: string, userId: string) {
  const [row] = await db.query<{ live: boolean }>(`select ${LIVE_SESSION} as live`, [
    sessionId,
    userId,
  ]);
  return row?.live === true;
}
