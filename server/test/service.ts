import { randomInt } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { SessionResponse } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
import { type AppOptions, buildApp } from "../src/app.ts";
import { type Config, loadConfig } from "../src/config.ts";
import type { Db } from "../src/db/db.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshDatabase } from "./fixtures/databases.ts";
import { type Mailbox, startMailbox } from "./mailbox.ts";

export type Backend = "embedded" | "postgres";

const testUrl = process.env.TEST_DATABASE_URL;

/** Every test file runs once per database: embedded always, a server when one is given. */
export const backends: Backend[] = testUrl ? ["embedded", "postgres"] : ["embedded"];

export const TEST_KEY = "test-access-token-key-0123456789abcdef";

/** A fresh, empty database on the server; dropping it is the caller's. */
export async function freshServerDatabase() {
  if (!testUrl) throw new Error("TEST_DATABASE_URL is not set");
  return freshDatabase(testUrl, "tandro_t");
}

/** A fresh, empty database in the run's embedded cluster; dropping it is the caller's. */
export function freshEmbeddedDatabase() {
  return freshDatabase(inject("embeddedAdminUrl"), "tandro_t");
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, instead of `body` as JSON. */
  raw?: string | Uint8Array<ArrayBuffer>;
  token?: string;
  headers?: Record<string, string>;
  /** The client's address, as a proxy in front would report it; a random one by default. */
  ip?: string;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are looked into freely in tests
  body: any;
}

// Only ever a header value: loopback addresses, so no test names a real network.
export function randomIp(): string {
  return `127.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;
}

export interface ServiceOptions
  extends Pick<AppOptions, "limits" | "logStream" | "requestTimeLimitMs" | "webPushAgent"> {
  env?: Record<string, string>;
}

/** Calls of the service at `baseUrl` over real HTTP. */
export function serviceClient(baseUrl: () => string) {
  async function call(method: string, route: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { "x-forwarded-for": opts.ip ?? randomIp() };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers["content-type"] = "application/json";
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const response = await fetch(`${baseUrl()}${route}`, {
      method,
      headers: { ...headers, ...opts.headers },
      ...(body !== undefined ? { body } : {}),
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  }

  async function signInAnonymously(): Promise<SessionResponse> {
    const answer = await call("POST", "/v1/auth/anonymous", { body: {} });
    if (answer.status !== 200) throw new Error(`anonymous sign-up answered ${answer.status}`);
    return answer.body;
  }

  return { call, signInAnonymously };
}

export type ServiceClient = ReturnType<typeof serviceClient>;

// Every limit's window is a multiple of five minutes and starts on a multiple of its length.
const WINDOW_EDGE_MS = 5 * 60 * 1000;
const NEAR_EDGE_MS = 20_000;

/** The service on a fresh database over real HTTP, started before the file's tests. */
export function useService(backend: Backend, options: ServiceOptions = {}) {
  let app: FastifyInstance;
  let mailbox: Mailbox;
  let db: Db;
  let dataDir: string;
  let dropDatabase = async () => {};
  let offsetMs = 0;
  let baseUrl = "";
  let config: Config;
  const { call, signInAnonymously } = serviceClient(() => baseUrl);
  // A test counting requests against a limit must not see its window end halfway through.
  beforeEach(() => {
    const toEdge = WINDOW_EDGE_MS - ((Date.now() + offsetMs) % WINDOW_EDGE_MS);
    if (toEdge < NEAR_EDGE_MS) offsetMs += toEdge + 1;
  });

  beforeAll(async () => {
    mailbox = await startMailbox();
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-test-"));
    const fresh =
      backend === "postgres" ? await freshServerDatabase() : await freshEmbeddedDatabase();
    const databaseUrl = fresh.url;
    dropDatabase = fresh.drop;
    db = openPostgres(fresh.url);
    config = loadConfig({
      NODE_ENV: "test",
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      MAIL_URL: mailbox.url,
      ACCESS_TOKEN_KEY: TEST_KEY,
      TRUST_PROXY: "true",
      LOG_LEVEL: "silent",
      // No web app unless a test gives one: a built app must not change what the API answers.
      WEB_DIR: path.join(dataDir, "no-web-app"),
      ...options.env,
    });
    app = await buildApp({
      config,
      db,
      clock: () => new Date(Date.now() + offsetMs),
      ...(options.limits ? { limits: options.limits } : {}),
      ...(options.logStream ? { logStream: options.logStream } : {}),
      ...(options.requestTimeLimitMs ? { requestTimeLimitMs: options.requestTimeLimitMs } : {}),
      ...(options.webPushAgent ? { webPushAgent: options.webPushAgent } : {}),
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await app?.close();
    await dropDatabase();
    await mailbox?.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  async function signInByEmail(email: string): Promise<SessionResponse> {
    const requested = await call("POST", "/v1/auth/code", { body: { email } });
    if (requested.status !== 200) throw new Error(`code request answered ${requested.status}`);
    const verified = await call("POST", "/v1/auth/verify", {
      body: { email, code: mailbox.lastCode(email) },
    });
    if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
    return verified.body;
  }

  return {
    call,
    signInByEmail,
    signInAnonymously,
    get url() {
      return baseUrl;
    },
    get mailbox() {
      return mailbox;
    },
    get config() {
      return config;
    },
    /** The service's database, for modules that are not reached over HTTP yet. */
    get db() {
      return db;
    },
    /** Direct reads of the service's database, to check what was (not) stored. */
    query<Row = Record<string, unknown>>(sql: string, params?: unknown[]) {
      return db.query<Row>(sql, params);
    },
    /** Moves the service's clock forward. */
    advanceClock(ms: number) {
      offsetMs += ms;
    },
  };
}

export type Service = ReturnType<typeof useService>;

/** Matches an `ApiError` answer with this status and code. */
export function expectFailure(answer: Answer, status: number, code: string) {
  if (answer.status !== status || answer.body?.error?.code !== code) {
    throw new Error(
      `expected ${status} ${code}, got ${answer.status} ${answer.text.slice(0, 300)}`,
    );
  }
}
