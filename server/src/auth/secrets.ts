import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from "node:crypto";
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

function sealingKey(token: string): Buffer {
  return Buffer.from(hkdfSync("sha256", token, "", "tandro refresh successor", 32));
}

/** `secret` encrypted so that only a holder of `token` can read it back. */
export function seal(token: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealingKey(token), iv);
  const sealed = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64url");
}

/** The secret `seal` was given, or null when `token` is not the one it was sealed with. */
export function unseal(token: string, sealed: string): string | null {
  const bytes = Buffer.from(sealed, "base64url");
  try {
    const decipher = createDecipheriv("aes-256-gcm", sealingKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}
