import { createHmac, randomBytes } from "node:crypto";
import type { Config } from "../config.ts";
import { keptFile } from "../db/kept-file.ts";

const KEY_FILE = "access-token.key";
const MIN_KEY_LENGTH = 32;

export interface Keys {
  /** Signs access tokens. */
  accessToken: Uint8Array;
  /** Keys the hashes of e-mail codes. */
  emailCode: Uint8Array;
  /** Makes each turn's refresh token from its session's chain secret. */
  refreshToken: Uint8Array;
}

async function readOrCreateKeyFile(dataDir: string): Promise<string> {
  return (await keptFile(dataDir, KEY_FILE, () => randomBytes(32).toString("base64url"))).trim();
}

/** ACCESS_TOKEN_KEY, or a key made once in the data folder. */
export async function loadKeys(config: Pick<Config, "accessTokenKey" | "dataDir">): Promise<Keys> {
  const secret = config.accessTokenKey ?? (await readOrCreateKeyFile(config.dataDir));
  if (secret.length < MIN_KEY_LENGTH) {
    throw new Error(`ACCESS_TOKEN_KEY must be at least ${MIN_KEY_LENGTH} characters long`);
  }
  const derive = (purpose: string) => createHmac("sha256", secret).update(purpose).digest();
  return {
    accessToken: derive("access-token"),
    emailCode: derive("email-code"),
    refreshToken: derive("refresh-token"),
  };
}
