import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import type { Db } from "../src/db/db.ts";
import { addExpense, groupOf, recordPayment } from "./fixtures/people.ts";
import { openPgliteDb } from "./fixtures/pglite-db.ts";
import { serviceClient, TEST_KEY } from "./service.ts";

async function startOn(dataDir: string, db?: Db) {
  const config = loadConfig({
    NODE_ENV: "test",
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    ACCESS_TOKEN_KEY: TEST_KEY,
    TRUST_PROXY: "true",
    LOG_LEVEL: "silent",
    WEB_DIR: path.join(dataDir, "no-web-app"),
  });
  const app: FastifyInstance = await buildApp({ config, ...(db ? { db } : {}) });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, ...serviceClient(() => url) };
}

type Started = Awaited<ReturnType<typeof startOn>>;

describe("a data folder of the earlier embedded database", { timeout: 120_000 }, () => {
  let dataDir = "";
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it("is moved into PostgreSQL on the first start: history, deleted items, balances and sessions come along", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-move-"));
    const earlier = await startOn(dataDir, await openPgliteDb(path.join(dataDir, "db")));
    const { group, people, ids } = await groupOf(earlier, ["Ana", "Ben", "Cy"]);
    const expense = async (description: string, amountMinor: number, service = earlier) =>
      (
        await addExpense(service, people.Ana, group.id, {
          description,
          amountMinor,
          paidByMemberId: ids.Ana,
          splitMethod: "equal",
          spentOn: "2024-03-01",
          shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }, { memberId: ids.Cy }],
        })
      ).body.id as string;
    const dinner = await expense("Dinner", 9000);
    const gone = await expense("Taxi", 3001);
    await expense("Tickets", 4500);
    await earlier.call("POST", `/v1/expenses/${dinner}/comments`, {
      token: people.Ben.token,
      body: { body: "Thanks!" },
    });
    await earlier.call("DELETE", `/v1/expenses/${gone}`, { token: people.Ana.token });
    const paid = await recordPayment(earlier, people.Ben, group.id, {
      fromMemberId: ids.Ben,
      toMemberId: ids.Ana,
      amountMinor: 1000,
      paidOn: "2024-03-02",
    });
    await recordPayment(earlier, people.Cy, group.id, {
      fromMemberId: ids.Cy,
      toMemberId: ids.Ana,
      amountMinor: 500,
      paidOn: "2024-03-03",
    });
    await earlier.call("DELETE", `/v1/payments/${paid.body.id}`, { token: people.Ben.token });

    const reads = (service: Started) =>
      Promise.all(
        [
          `/v1/groups/${group.id}/balances`,
          `/v1/groups/${group.id}/totals`,
          `/v1/expenses/${dinner}/comments`,
          "/v1/deleted",
          `/v1/groups/${group.id}/export`,
        ].map(async (route) => {
          const answer = await service.call("GET", route, { token: people.Ana.token });
          expect(answer.status, route).toBe(200);
          return answer.text;
        }),
      );
    const before = await reads(earlier);
    await earlier.app.close();

    const moved = await startOn(dataDir);
    try {
      expect(await reads(moved)).toEqual(before);
      expect(before[3]).toContain("Taxi");
      // A session made before the move goes on: its refresh token is taken and renewed.
      const renewed = await moved.call("POST", "/v1/auth/refresh", {
        body: { refreshToken: people.Cy.refreshToken },
      });
      expect(renewed.status).toBe(200);
      const me = await moved.call("GET", "/v1/me", { token: renewed.body.accessToken });
      expect(me.body.displayName).toBe("Cy");
      // Later changes land in the new database.
      await expense("After the move", 300, moved);
    } finally {
      await moved.app.close();
    }
    const entries = await readdir(dataDir);
    expect(entries).toContain("db.pglite-moved");
    expect(entries).not.toContain("db");
    expect(entries).not.toContain("db.moving");

    // The next start finds nothing left to move and the same data.
    const again = await startOn(dataDir);
    try {
      const exported = await again.call("GET", `/v1/groups/${group.id}/export`, {
        token: people.Ana.token,
      });
      expect(exported.text).toContain("After the move");
      expect(exported.text).toContain("Dinner");
    } finally {
      await again.app.close();
    }
  });

  it("leaves a folder it cannot move as it was, and the start says what to do", async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), "tandro-move-"));
    const oldDir = path.join(dataDir, "db");
    await mkdir(oldDir);
    await writeFile(path.join(oldDir, "PG_VERSION"), "17\n");
    await writeFile(path.join(oldDir, "base"), "damaged");
    const files = async () =>
      Promise.all(
        (await readdir(oldDir))
          .sort()
          .map(async (name) => [name, await readFile(path.join(oldDir, name), "utf8")]),
      );
    const before = await files();

    const error = await startOn(dataDir).then(
      () => undefined,
      (failure: Error) => failure,
    );
    expect(error?.message).toMatch(
      new RegExp(
        `^Moving the earlier embedded database \\(${oldDir}\\) into PostgreSQL failed: .+\\. Its data is untouched there\\. Start the service again to retry`,
      ),
    );
    expect(await files()).toEqual(before);
    const left = await readdir(dataDir);
    expect(left).not.toContain("db.pglite-moved");
    expect(left).not.toContain("db.moving");
  });
});
