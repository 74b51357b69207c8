import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { loadMigrations, migrate } from "../src/db/migrate.ts";
import { openPglite } from "../src/db/pglite.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshServerDatabase } from "./service.ts";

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
    });
    expect(config.dataDir).toMatch(/server[/\\]\.data$/);
  });

  it("read lists and refuse nonsense", () => {
    expect(
      loadConfig({ CORS_ORIGINS: " https://a.example, https://b.example ," }).corsOrigins,
    ).toEqual(["https://a.example", "https://b.example"]);
    expect(() => loadConfig({ PORT: "eighty" })).toThrow(/PORT/);
    expect(() => loadConfig({ NODE_ENV: "staging" })).toThrow(/NODE_ENV/);
  });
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

describe("migrations", () => {
  it("run once, in order, and again without change", async () => {
    const db = await openPglite(undefined);
    const migrations = await loadMigrations();
    expect(migrations.map((m) => m.version)).toEqual(
      [...migrations.map((m) => m.version)].sort((a, b) => a - b),
    );
    await migrate(db);
    await migrate(db);
    const applied = await db.query<{ version: number }>("select version from schema_migrations");
    expect(applied.map((row) => row.version)).toEqual(migrations.map((m) => m.version));
    await db.close();
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)("migrations on a server", () => {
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
