import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";
import { signAccessToken } from "../src/auth/access-tokens.ts";
import { loadKeys } from "../src/auth/keys.ts";
import { startSession } from "../src/auth/sessions.ts";
import type { Db } from "../src/db/db.ts";

export interface RunningService {
  child: ChildProcess;
  url: string;
  baselineUrl: string;
}

/** The service (and the bare baseline beside it) in processes of their own, on `databaseUrl`. */
export async function startService(
  databaseUrl: string,
  dataDir: string,
  accessTokenKey: string,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(import.meta.dirname, "serve.ts")],
    {
      env: {
        ...process.env,
        NODE_ENV: "production",
        DATABASE_URL: databaseUrl,
        DATA_DIR: dataDir,
        ACCESS_TOKEN_KEY: accessTokenKey,
        LOG_LEVEL: "warn",
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const ports = JSON.parse(line) as { port: number; baselinePort: number };
  return {
    child,
    url: `http://127.0.0.1:${ports.port}`,
    baselineUrl: `http://127.0.0.1:${ports.baselinePort}`,
  };
}

/**
 * An access token of a new session of each user, as sign-in would give, made straight in the
 * database so that a large load needs no sign-ups.
 */
export async function mintTokens(
  db: Db,
  accessTokenKey: string,
  userIds: string[],
): Promise<Map<string, string>> {
  const keys = await loadKeys({ accessTokenKey, dataDir: "" });
  const now = new Date();
  const tokens = new Map<string, string>();
  for (const userId of userIds) {
    const { sessionId } = await startSession(db, keys.refreshToken, userId, "email", now);
    tokens.set(userId, await signAccessToken(keys.accessToken, { userId, sessionId }, now));
  }
  return tokens;
}
