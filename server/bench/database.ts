import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { createInterface } from "node:readline";
import pg from "pg";
import { signAccessToken } from "../src/auth/access-tokens.ts";
import { loadKeys } from "../src/auth/keys.ts";
import { startSession } from "../src/auth/sessions.ts";
import type { Db } from "../src/db/db.ts";
import { withDefaultUser } from "../src/db/postgres.ts";

/** A new, empty database on the server at `url`, named with `prefix`. */
export async function freshDatabase(url: string, prefix = "tandro_bench") {
  const admin = withDefaultUser(url);
  const name = `${prefix}_${randomBytes(4).toString("hex")}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const fresh = new URL(admin);
  fresh.pathname = `/${name}`;
  return {
    url: fresh.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: admin });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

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
    const { sessionId } = await startSession(db, userId, now);
    tokens.set(userId, await signAccessToken(keys.accessToken, { userId, sessionId }, now));
  }
  return tokens;
}
