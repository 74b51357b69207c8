import { createHmac, timingSafeEqual } from "node:crypto";
import { SignJWT } from "jose";

export const ACCESS_TOKEN_SECONDS = 15 * 60;
const ALGORITHM = "HS256";
const ISSUER = "tandro";

export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export async function signAccessToken(key: Uint8Array, claims: AccessClaims, now: Date) {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: ALGORITHM })
    .setIssuer(ISSUER)
    .setSubject(claims.userId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
    .sign(key);
}

function decodeObject(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** A valid token's claims, and when it runs out, in milliseconds. */
export interface VerifiedClaims extends AccessClaims {
  expiresAtMs: number;
}

interface Checked {
  claims: VerifiedClaims;
  expiresAt: number;
  notBefore: number;
}

/**
 * A token of exactly our own form with a good signature, whatever the time. The signature is
 * computed in place rather than through the asynchronous Web Crypto round trip.
 */
function checkToken(key: Uint8Array, token: string): Checked | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [header = "", payload = "", signature = ""] = parts;
  const expected = Buffer.from(
    createHmac("sha256", key).update(`${header}.${payload}`).digest("base64url"),
  );
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const protectedHeader = decodeObject(header);
  if (protectedHeader?.alg !== ALGORITHM || "crit" in protectedHeader) return null;
  const claims = decodeObject(payload);
  if (!claims || claims.iss !== ISSUER) return null;
  if (!isNumber(claims.exp)) return null;
  if ("iat" in claims && !isNumber(claims.iat)) return null;
  if ("nbf" in claims && !isNumber(claims.nbf)) return null;
  if (typeof claims.sub !== "string" || typeof claims.sid !== "string") return null;
  return {
    claims: { userId: claims.sub, sessionId: claims.sid, expiresAtMs: claims.exp * 1000 },
    expiresAt: claims.exp,
    notBefore: isNumber(claims.nbf) ? claims.nbf : Number.NEGATIVE_INFINITY,
  };
}

function inTime(checked: Checked, now: Date): VerifiedClaims | null {
  const seconds = Math.floor(now.getTime() / 1000);
  return checked.expiresAt > seconds && checked.notBefore <= seconds ? checked.claims : null;
}

const REMEMBERED_TOKENS = 10_000;

/**
 * Checks access tokens: the claims of a valid one, nothing for one that is malformed, forged or
 * expired. A token whose signature was checked once is remembered, so its next calls only check
 * the time. Only good tokens are remembered.
 */
export function accessTokenVerifier(key: Uint8Array) {
  const remembered = new Map<string, Checked>();
  return (token: string, now: Date): VerifiedClaims | null => {
    let checked = remembered.get(token);
    if (!checked) {
      checked = checkToken(key, token) ?? undefined;
      if (!checked) return null;
      if (remembered.size >= REMEMBERED_TOKENS) remembered.clear();
      remembered.set(token, checked);
    }
    return inTime(checked, now);
  };
}
