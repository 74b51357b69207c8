import { createHmac } from "node:crypto";
import type { SessionMethod } from "@tandro/contract";
import type { Db, Queryable } from "../db/db.ts";
import { newToken, sameHash, sha256 } from "./secrets.ts";

const REFRESH_TOKEN_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * How long a rotated token still yields its successor: two tabs refreshing at once, or a retry
 * after an answer was lost on the way, covering the app's 15-second time-out.
 */
export const REFRESH_GRACE_MS = 30 * 1000;
/** Live sessions one account may hold; a new one ends the least recently used beyond it. */
export const MAX_LIVE_SESSIONS = 20;

export interface IssuedSession {
  sessionId: string;
  refreshToken: string;
}

/**
 * A refresh token names its session and its turn, and proves both with a keyed hash of the
 * session's chain secret: any turn's token can be checked again, so a chain needs no row per turn.
 */
function chainToken(key: Uint8Array, sessionId: string, turn: number, secret: string): string {
  const proof = createHmac("sha256", key).update(`${sessionId}:${turn}:${secret}`).digest("hex");
  return `${sessionId}.${turn}.${proof}`;
}

interface ChainTokenParts {
  sessionId: string;
  turn: number;
  proof: string;
}

const CHAIN_TOKEN =
  /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(\d{1,9})\.([0-9a-f]{64})$/;

function chainTokenParts(token: string): ChainTokenParts | null {
  const match = CHAIN_TOKEN.exec(token);
  if (!match?.[1] || !match[2] || !match[3]) return null;
  return { sessionId: match[1], turn: Number(match[2]), proof: match[3] };
}

function provesTurn(key: Uint8Array, parts: ChainTokenParts, secret: string): boolean {
  const expected = chainToken(key, parts.sessionId, parts.turn, secret).split(".")[2] ?? "";
  return sameHash(expected, parts.proof);
}

/** Ends the live sessions of the user past the most recently used few. */
async function endLeastUsed(tx: Queryable, userId: string, keep: number, now: Date) {
  await tx.query(
    `update sessions set revoked_at = $2 where id in (
       select id from sessions where user_id = $1 and revoked_at is null and expires_at > $2
       order by last_used_at desc, created_at desc offset $3)`,
    [userId, now, keep],
  );
}

/**
 * A new sign-in of the user. The user's row is locked first, so that sign-ins at once keep the
 * account within its number of live sessions.
 */
export async function startSession(
  tx: Queryable,
  key: Uint8Array,
  userId: string,
  method: SessionMethod,
  now: Date,
): Promise<IssuedSession> {
  await tx.query("select 1 from users where id = $1 for update", [userId]);
  const secret = newToken();
  const rows = await tx.query<{ id: string }>(
    `insert into sessions (user_id, created_at, method, last_used_at, chain_secret, turn,
       expires_at)
     values ($1, $2, $3, $2, $4, 0, $5) returning id`,
    [userId, now, method, secret, new Date(now.getTime() + REFRESH_TOKEN_MS)],
  );
  const sessionId = rows[0]?.id;
  if (!sessionId) throw new Error("insert returned no session");
  await endLeastUsed(tx, userId, MAX_LIVE_SESSIONS, now);
  return { sessionId, refreshToken: chainToken(key, sessionId, 0, secret) };
}

export type Rotation =
  | { kind: "rotated"; userId: string; sessionId: string; refreshToken: string }
  | { kind: "refused" }
  | { kind: "reused" };

interface ChainRow {
  user_id: string;
  revoked_at: Date | null;
  chain_secret: string | null;
  turn: number;
  turned_at: Date | null;
  expires_at: Date;
}

const lockChain = async (tx: Queryable, sessionId: string) =>
  (
    await tx.query<ChainRow>(
      `select user_id, revoked_at, chain_secret, turn, turned_at, expires_at
       from sessions where id = $1 for update`,
      [sessionId],
    )
  )[0];

/** Moves the chain on one turn: the token of the turn after `turn` is the one now due. */
async function turnChain(
  tx: Queryable,
  key: Uint8Array,
  sessionId: string,
  userId: string,
  secret: string,
  turn: number,
  now: Date,
): Promise<Rotation> {
  await tx.query(
    `update sessions set chain_secret = $2, turn = $3, turned_at = $4, last_used_at = $4,
       expires_at = $5
     where id = $1`,
    [sessionId, secret, turn + 1, now, new Date(now.getTime() + REFRESH_TOKEN_MS)],
  );
  return {
    kind: "rotated",
    userId,
    sessionId,
    refreshToken: chainToken(key, sessionId, turn + 1, secret),
  };
}

const withinGrace = (turnedAt: Date | null, now: Date) =>
  turnedAt !== null && now.getTime() - turnedAt.getTime() <= REFRESH_GRACE_MS;

async function rotateChainToken(
  tx: Queryable,
  key: Uint8Array,
  parts: ChainTokenParts,
  now: Date,
): Promise<Rotation> {
  const chain = await lockChain(tx, parts.sessionId);
  if (!chain?.chain_secret || chain.revoked_at) return { kind: "refused" };
  if (parts.turn > chain.turn || !provesTurn(key, parts, chain.chain_secret)) {
    return { kind: "refused" };
  }
  const { user_id: userId, chain_secret: secret } = chain;
  if (parts.turn === chain.turn) {
    if (chain.expires_at.getTime() <= now.getTime()) return { kind: "refused" };
    return turnChain(tx, key, parts.sessionId, userId, secret, chain.turn, now);
  }
  if (parts.turn === chain.turn - 1 && withinGrace(chain.turned_at, now)) {
    const refreshToken = chainToken(key, parts.sessionId, chain.turn, secret);
    return { kind: "rotated", userId, sessionId: parts.sessionId, refreshToken };
  }
  await revokeSession(tx, parts.sessionId, now);
  return { kind: "reused" };
}

/**
 * A token given out before chains were kept in their session: the live one starts the chain,
 * and the rows of the old tokens stay until they expire, so that presenting one again still
 * reveals a leak.
 */
async function rotateEarlierToken(
  tx: Queryable,
  key: Uint8Array,
  token: string,
  now: Date,
): Promise<Rotation> {
  const hash = sha256(token);
  const [found] = await tx.query<{ session_id: string }>(
    "select session_id from refresh_tokens where token_hash = $1",
    [hash],
  );
  if (!found) return { kind: "refused" };
  const chain = await lockChain(tx, found.session_id);
  if (!chain || chain.revoked_at) return { kind: "refused" };
  const [stored] = await tx.query<{ used_at: Date | null; expires_at: Date }>(
    "select used_at, expires_at from refresh_tokens where token_hash = $1",
    [hash],
  );
  if (!stored) return { kind: "refused" };
  if (stored.used_at) {
    if (chain.chain_secret && chain.turn === 1 && withinGrace(chain.turned_at, now)) {
      const refreshToken = chainToken(key, found.session_id, 1, chain.chain_secret);
      return { kind: "rotated", userId: chain.user_id, sessionId: found.session_id, refreshToken };
    }
    await revokeSession(tx, found.session_id, now);
    return { kind: "reused" };
  }
  if (stored.expires_at.getTime() <= now.getTime()) return { kind: "refused" };
  await tx.query(
    "update refresh_tokens set used_at = $2 where session_id = $1 and used_at is null",
    [found.session_id, now],
  );
  return turnChain(tx, key, found.session_id, chain.user_id, newToken(), 0, now);
}

/**
 * Trades a refresh token for the next one of its chain. The same token presented again within a
 * few seconds gets the same successor; later, or once the successor was traded too, it means the
 * chain has leaked and the whole session is revoked. A token whose proof fails changes nothing.
 * The session row is locked first, so several trades of one token at once are decided in turn.
 */
export function rotateRefreshToken(
  db: Db,
  key: Uint8Array,
  token: string,
  now: Date,
): Promise<Rotation> {
  const parts = chainTokenParts(token);
  return db.transaction((tx) =>
    parts ? rotateChainToken(tx, key, parts, now) : rotateEarlierToken(tx, key, token, now),
  );
}

async function revokeSession(tx: Queryable, sessionId: string, now: Date): Promise<void> {
  await tx.query("update sessions set revoked_at = $2 where id = $1 and revoked_at is null", [
    sessionId,
    now,
  ]);
}

/** Ends the session a refresh token belongs to; an unknown or forged token changes nothing. */
export async function revokeSessionOfToken(
  db: Db,
  key: Uint8Array,
  token: string,
  now: Date,
): Promise<void> {
  const parts = chainTokenParts(token);
  if (!parts) {
    await db.query(
      `update sessions set revoked_at = $2
       where revoked_at is null
         and id = (select session_id from refresh_tokens where token_hash = $1)`,
      [sha256(token), now],
    );
    return;
  }
  await db.transaction(async (tx) => {
    const chain = await lockChain(tx, parts.sessionId);
    if (chain?.chain_secret && provesTurn(key, parts, chain.chain_secret)) {
      await revokeSession(tx, parts.sessionId, now);
    }
  });
}

export async function revokeUserSessions(db: Queryable, userId: string, now: Date): Promise<void> {
  await db.query("update sessions set revoked_at = $2 where user_id = $1 and revoked_at is null", [
    userId,
    now,
  ]);
}

/** Ends every session of the user but `keep`. */
export async function revokeOtherSessions(
  db: Queryable,
  userId: string,
  keep: string,
  now: Date,
): Promise<void> {
  await db.query(
    "update sessions set revoked_at = $3 where user_id = $1 and id <> $2 and revoked_at is null",
    [userId, keep, now],
  );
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
