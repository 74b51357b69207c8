import { createHmac, randomBytes } from "node:crypto";
import { link, mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Config } from "../config.ts";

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
  const file = path.join(dataDir, KEY_FILE);
  await mkdir(dataDir, { recursive: true });
  // Written whole under another name, then linked into place: linking fails when the file
  // exists, so processes starting at once keep one key and never read a half-written one.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString("hex")}`;
  await writeFile(draft, randomBytes(32).toString("base64url"), { flag: "wx", mode: 0o600 });
  try {
    await link(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    await unlink(draft);
  }
  return (await readFile(file, "utf8")).trim();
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
