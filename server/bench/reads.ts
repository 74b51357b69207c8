/*
 * Seeds one reader's hundred groups and lists the four calls that read them, for a service at a
 * given address. The same seeding and list serve two databases: the one on the server under test,
 * which the caller fills step by step, and an embedded cluster that is started, filled and put
 * behind a service here. Name, target and address travel together, and the caller pairs the two
 * sides by name. The embedded side keeps running until its `stop` is called.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Db } from "../src/db/db.ts";
import { startCluster } from "../src/db/embedded/cluster.ts";
import { migrate } from "../src/db/migrate.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshDatabase } from "../test/fixtures/databases.ts";
import { mintTokens, startService } from "./database.ts";
import type { Target } from "./load.ts";
import { insertGroup, insertHistory, insertUsers, rebuildAggregates } from "./seed.ts";

/** The reader's groups: one of 50 members with 10,000 expenses and payments, and 99 small ones. */
export async function seedYourGroups(db: Db, youId: string) {
  const others = await insertUsers(db, 49);
  const big = await insertGroup(db, "Big trip", "EUR", [youId, ...others]);
  await insertHistory(db, big, { expenses: 9000, payments: 1000, sharers: 4 });
  for (let g = 0; g < 99; g++) {
    // Walks the 49 others in threes and wraps round: group 16 takes 48, 0 and 1. Three in a row
    // out of 49 are distinct, so nobody joins a group twice.
    const people = [0, 1, 2].map((k) => others[(g * 3 + k) % others.length] ?? "");
    const small = await insertGroup(db, `Group ${g + 1}`, g % 3 === 0 ? "USD" : "EUR", [
      youId,
      ...people,
    ]);
    await insertHistory(db, small, { expenses: 20, payments: 5, sharers: 3 });
  }
  return { others, big };
}

/** The busiest reads of that reader, each named as the figures show it. */
export function readTargets(
  token: string,
  bigGroupId: string,
  url: string,
): [string, Target, string][] {
  return [
    ["GET /groups", { method: "GET", path: "/v1/groups", token }, url],
    [
      "GET /groups/{id}/balances",
      { method: "GET", path: `/v1/groups/${bigGroupId}/balances`, token },
      url,
    ],
    [
      "GET /groups/{id}/activity",
      { method: "GET", path: `/v1/groups/${bigGroupId}/activity`, token },
      url,
    ],
    ["GET /friends", { method: "GET", path: "/v1/friends", token }, url],
  ];
}

export interface EmbeddedReads {
  reads: [string, Target, string][];
  stop(): Promise<void>;
}

/** The same reads on the same load, served from the embedded database. */
export async function embeddedReads(accessTokenKey: string): Promise<EmbeddedReads> {
  const dir = await mkdtemp(path.join(tmpdir(), "tandro-bench-embedded-"));
  const cluster = await startCluster(dir, { log: { info() {}, warn() {} } });
  const database = await freshDatabase(cluster.adminUrl("postgres"), "tandro_bench");
  const db = openPostgres(database.url);
  await migrate(db);
  const [you = ""] = await insertUsers(db, 1, "You");
  const { big } = await seedYourGroups(db, you);
  // Has to follow the last insert, since the history rows do not update the balances themselves.
  await rebuildAggregates(db);
  const token = (await mintTokens(db, accessTokenKey, [you])).get(you) ?? "";
  await db.close();
  const service = await startService(database.url, path.join(dir, "service"), accessTokenKey);
  return {
    reads: readTargets(token, big.groupId, service.url),
    async stop() {
      // The service must be gone before its database stops, and both before the directory that
      // holds their files is removed.
      service.child.kill("SIGTERM");
      await new Promise((resolve) => service.child.once("exit", resolve));
      await cluster.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
