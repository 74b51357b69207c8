import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { INVITE_ALPHABET, RECOVERY_CODE_LENGTH } from "@tandro/contract";

/** A bearer secret with 256 bits of randomness. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Enough for secrets that carry their own entropy (refresh tokens, recovery codes). */
export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** Six digits have too few values for a plain hash; a keyed one cannot be reversed without the key. */
export function hmac(key: Uint8Array, text: string): string {
  return createHmac("sha256", key).update(text).digest("hex");
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newEmailCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

export function newRecoveryCode(): string {
  return Array.from(
    { length: RECOVERY_CODE_LENGTH },
    () => INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)],
  ).join("");
}
