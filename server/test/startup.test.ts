import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { loadKeys } from "../src/auth/keys.ts";
import { loadConfig } from "../src/config.ts";
import { loadMigrations, MigrationLockTimeout, migrate } from "../src/db/migrate.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { startServiceProcess } from "./fixtures/service-process.ts";
import { freshEmbeddedDatabase, freshServerDatabase } from "./service.ts";

describe("settings", () => {
  it("have their defaults", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      nodeEnv: "development",
      databaseUrl: undefined,
      mailUrl: undefined,
      accessTokenKey: undefined,
      corsOrigins: [],
      trustProxy: false,
      pushAccessToken: undefined,
      pushBaseUrl: "https://exp.host",
      logLevel: "info",
      workers: 1,
    });
    expect(config.dataDir).toMatch(/server[/\\]\.data$/);
  });

  it("read lists and refuse nonsense", () => {
    expect(
      loadConfig({ CORS_ORIGINS: " https://a.example, https://b.example ," }).corsOrigins,
    ).toEqual(["https://a.example", "https://b.example"]);
    expect(() => loadConfig({ PORT: "eighty" })).toThrow(/PORT/);
    expect(() => loadConfig({ NODE_ENV: "staging" })).toThrow(/NODE_ENV/);
    for (const workers of ["0", "two", "1.5", "257"]) {
      expect(() => loadConfig({ WORKERS: workers, DATABASE_URL: "postgres:///x" })).toThrow(
        /WORKERS/,
      );
    }
    expect(() => loadConfig({ WORKERS: "2" })).toThrow(/DATABASE_URL/);
    expect(loadConfig({ WORKERS: "4", DATABASE_URL: "postgres:///x" }).workers).toBe(4);
  });
});

describe("TRUST_PROXY", () => {
  it.each<[string, unknown]>([
    ["false", false],
    ["0", false],
    ["true", 1],
    ["1", 1],
    ["3", 3],
    ["10.0.0.1", ["10.0.0.1"]],
    [" 10.0.0.0/8, fd00::/8 ,loopback", ["10.0.0.0/8", "fd00::/8", "loopback"]],
  ])("reads %j", (value, trust) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each(["yes", "-1", "1.5", "10.0.0.1/33", "fd00::/129", "10.0.0.1/8/8", "proxy.example", ","])(
    "refuses %j",
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe("starting with the embedded database", () => {
  let dataDir = "";
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  async function start() {
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", NODE_ENV: "test" });
    const app = await buildApp({ config });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    return { app, url };
  }

  it("makes the key once, readable by the owner only, and keeps data and sessions across restarts", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-start-"));
    const first = await start();
    const signUp = await fetch(`${first.url}/v1/auth/anonymous`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    const session = (await signUp.json()) as { accessToken: string };
    await first.app.close();

    const keyFile = path.join(dataDir, "access-token.key");
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    const key = await readFile(keyFile, "utf8");
    expect(key.length).toBeGreaterThanOrEqual(32);

    const second = await start();
    const me = await fetch(`${second.url}/v1/me`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    expect(me.status).toBe(200);
    await second.app.close();
    expect(await readFile(keyFile, "utf8")).toBe(key);
  });

  it("refuses a short access-token key", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-start-"));
    const config = loadConfig({
      DATA_DIR: dataDir,
      LOG_LEVEL: "silent",
      ACCESS_TOKEN_KEY: "short",
    });
    await expect(buildApp({ config })).rejects.toThrow(/ACCESS_TOKEN_KEY/);
  });
});

describe("the generated access-token key", () => {
  it("is one key for processes that start at once, complete for each, with no drafts left", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-key-"));
    try {
      const config = { accessTokenKey: undefined, dataDir };
      const keys = await Promise.all(Array.from({ length: 20 }, () => loadKeys(config)));
      const first = keys[0]?.accessToken;
      expect(
        keys.every((key) => Buffer.from(key.accessToken).equals(Buffer.from(first ?? []))),
      ).toBe(true);
      expect(await readdir(dataDir)).toEqual(["access-token.key"]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("migrations", () => {
  it("run once, in order, and again without change", async () => {
    const fresh = await freshEmbeddedDatabase();
    const db = openPostgres(fresh.url);
    const migrations = await loadMigrations();
    expect(migrations.map((m) => m.version)).toEqual(
      [...migrations.map((m) => m.version)].sort((a, b) => a - b),
    );
    await migrate(db);
    await migrate(db);
    const applied = await db.query<{ version: number }>("select version from schema_migrations");
    expect(applied.map((row) => row.version)).toEqual(migrations.map((m) => m.version));
    await db.close();
    await fresh.drop();
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)("several service processes", () => {
  it("share one port, replace one that dies, and all stop on SIGTERM", async () => {
    const fresh = await freshServerDatabase();
    const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-workers-"));
    const service = await startServiceProcess({
      NODE_ENV: "production",
      DATABASE_URL: fresh.url,
      DATA_DIR: dataDir,
      WORKERS: "3",
      LOG_LEVEL: "silent",
    });
    const { child, exited } = service;
    try {
      // Three processes that start at once share one generated key: a token from one works on all.
      let session: { accessToken: string } | undefined;
      while (!session) {
        const answer = await fetch(`${service.url}/v1/auth/anonymous`, {
          method: "POST",
          headers: { "content-type": "application/json", connection: "close" },
          body: "{}",
        }).catch(() => null);
        if (answer?.ok) session = (await answer.json()) as { accessToken: string };
        else await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const workers = () =>
        execFileSync("ps", ["--ppid", String(child.pid), "-o", "pid=,args="], { encoding: "utf8" })
          .split("\n")
          .filter((line) => line.includes("src/main.ts"))
          .map((line) => line.trim().split(" ")[0]);
      const first = workers();
      expect(first).toHaveLength(3);
      // A new connection each time: the kernel spreads them over the processes.
      for (let i = 0; i < 12; i++) {
        const me = await fetch(`${service.url}/v1/me`, {
          headers: { authorization: `Bearer ${session.accessToken}`, connection: "close" },
        });
        expect(me.status).toBe(200);
      }
      // One that dies is replaced.
      process.kill(Number(first[0]), "SIGKILL");
      let now = workers();
      for (let i = 0; i < 100 && (now.length < 3 || now.includes(first[0])); i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        now = workers();
      }
      expect(now).toHaveLength(3);
      expect(now).not.toContain(first[0]);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      child.kill("SIGKILL");
      await rm(dataDir, { recursive: true, force: true });
      await fresh.drop();
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)("migrations on a server", () => {
  it("run past the time limit of requests, on a connection of their own", async () => {
    const fresh = await freshServerDatabase();
    const db = openPostgres(fresh.url, { queryTimeoutMs: 300 });
    try {
      const slow = {
        version: 1,
        name: "slow",
        sql: "select pg_sleep(1); create table slow (x int)",
      };
      await migrate(db, [slow]);
      expect(await db.query("select version from schema_migrations")).toEqual([{ version: 1 }]);
      await expect(db.query("select pg_sleep(1)")).rejects.toThrow("the database is unavailable");
    } finally {
      await db.close();
      await fresh.drop();
    }
  });

  it("report a wait for the lock that runs out as a time-out", async () => {
    const fresh = await freshServerDatabase();
    const holder = openPostgres(fresh.url, { queryTimeoutMs: 300 });
    const db = openPostgres(fresh.url, { queryTimeoutMs: 300 });
    try {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      let held = () => {};
      const holding = new Promise<void>((resolve) => {
        held = resolve;
      });
      const holderDone = holder.untimedTransaction?.(async (tx) => {
        await tx.query("select pg_advisory_xact_lock($1)", [7_214_530_001]);
        held();
        await released;
      });
      await holding;
      const waited = migrate(db, [], 1000);
      await expect(waited).rejects.toBeInstanceOf(MigrationLockTimeout);
      await expect(waited).rejects.toThrow(/Timed out after 1 s waiting for the migration lock/);
      release();
      await holderDone;
      await migrate(db, [], 1000);
    } finally {
      await Promise.all([holder.close(), db.close()]);
      await fresh.drop();
    }
  });

  it("let instances that start together take turns", async () => {
    const fresh = await freshServerDatabase();
    const instances = [openPostgres(fresh.url), openPostgres(fresh.url), openPostgres(fresh.url)];
    try {
      await Promise.all(instances.map((db) => migrate(db)));
      const [db] = instances;
      const applied = await db?.query("select version from schema_migrations");
      expect(applied).toHaveLength((await loadMigrations()).length);
    } finally {
      await Promise.all(instances.map((db) => db.close()));
      await fresh.drop();
    }
  });
});
