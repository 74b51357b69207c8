import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { startDatabaseProxy } from "./db-proxy.ts";
import { freshServerDatabase, TEST_KEY } from "./service.ts";

// Only a database server can be stopped or cut off under the service.
describe.skipIf(!process.env.TEST_DATABASE_URL)("a database that hangs or goes away", () => {
  let fresh: Awaited<ReturnType<typeof freshServerDatabase>>;
  let proxy: Awaited<ReturnType<typeof startDatabaseProxy>>;
  let app: FastifyInstance;
  let url = "";
  let dataDir = "";

  beforeAll(async () => {
    fresh = await freshServerDatabase();
    proxy = await startDatabaseProxy(fresh.url);
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-faults-"));
    const config = loadConfig({
      NODE_ENV: "test",
      DATA_DIR: dataDir,
      DATABASE_URL: proxy.url,
      ACCESS_TOKEN_KEY: TEST_KEY,
      LOG_LEVEL: "silent",
      WEB_DIR: path.join(dataDir, "no-web-app"),
    });
    app = await buildApp({ config, db: openPostgres(proxy.url, { queryTimeoutMs: 1500 }) });
    await app.listen({ port: 0, host: "127.0.0.1" });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    proxy.cut();
    await app?.close();
    await proxy?.close();
    await fresh?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  // A limit well past the service's own, so that a hang fails the test instead of stalling it.
  const send = (route: string, init: RequestInit = {}) =>
    fetch(`${url}${route}`, { ...init, signal: AbortSignal.timeout(15000) });
  const signUp = () =>
    send("/v1/auth/anonymous", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });

  it.each([
    ["hangs", () => proxy.hold()],
    ["is cut off", () => proxy.cut()],
  ])(
    "when it %s, health answers 503 degraded and requests 503 in the error shape, then recover",
    async (_, fault) => {
      const session = (await (await signUp()).json()) as { accessToken: string };
      fault();

      const health = await send("/v1/health");
      expect(health.status).toBe(503);
      expect(await health.json()).toMatchObject({ status: "degraded", database: "unavailable" });

      for (const answer of [
        await signUp(),
        await send("/v1/groups", { headers: { authorization: `Bearer ${session.accessToken}` } }),
      ]) {
        expect(answer.status).toBe(503);
        expect(await answer.json()).toEqual({
          error: {
            code: "INTERNAL",
            message: "Tandro can’t be reached just now. Try again in a moment.",
          },
        });
      }

      proxy.restore();
      const back = await send("/v1/groups", {
        headers: { authorization: `Bearer ${session.accessToken}` },
      });
      expect(back.status).toBe(200);
      const healthy = await send("/v1/health");
      expect(healthy.status).toBe(200);
      expect(await healthy.json()).toMatchObject({ status: "ok" });
    },
  );
});
