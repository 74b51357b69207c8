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

/**
 * The claims of a valid token; nothing for a token that is malformed, forged or expired.
 * Checked on every signed-in call, so the signature is computed in place rather than through
 * the asynchronous Web Crypto round trip; only tokens of exactly our own form pass.
 */
export function verifyAccessToken(key: Uint8Array, token: string, now: Date): AccessClaims | null {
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
  const seconds = Math.floor(now.getTime() / 1000);
  if (!isNumber(claims.exp) || claims.exp <= seconds) return null;
  if ("iat" in claims && !isNumber(claims.iat)) return null;
  if ("nbf" in claims && (!isNumber(claims.nbf) || claims.nbf > seconds)) return null;
  if (typeof claims.sub !== "string" || typeof claims.sid !== "string") return null;
  return { userId: claims.sub, sessionId: claims.sid };
}
