// A bystander's GET /groups while exports and totals loops run against a group of 100,000
// expenses, on the embedded database and on the PostgreSQL server named by DATABASE_URL or
// TEST_DATABASE_URL (when set); also one export's time and memory, totals at 1,000 against
// 100,000 expenses, and how long the first start of `npm start` takes. Prints the figures.
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { startCluster } from "../src/db/embedded/cluster.ts";
import { migrate } from "../src/db/migrate.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshDatabase } from "../test/fixtures/databases.ts";
import { startServiceProcess, untilUp } from "../test/fixtures/service-process.ts";
import { mintTokens, startService } from "./database.ts";
import { measure, type Target } from "./load.ts";
import { insertGroup, insertHistory, insertUsers, rebuildAggregates } from "./seed.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const EXPORT_LOOPS = 8;
const TOTALS_LOOPS = 2;
const BYSTANDERS = 4;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));

async function firstStart(): Promise<number> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-first-start-"));
  const started = performance.now();
  const service = await startServiceProcess({
    NODE_ENV: "production",
    DATA_DIR: dataDir,
    DATABASE_URL: "",
    LOG_LEVEL: "warn",
  });
  try {
    await untilUp(service);
    return performance.now() - started;
  } finally {
    service.child.kill("SIGTERM");
    await service.exited;
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Resident memory of the service's one worker process, in MB. */
async function residentMb(primaryPid: number): Promise<number> {
  const worker = execFileSync("ps", ["--ppid", String(primaryPid), "-o", "pid=,args="], {
    encoding: "utf8",
  })
    .split("\n")
    .find((line) => line.includes("serve.ts"))
    ?.trim()
    .split(" ")[0];
  const status = await readFile(`/proc/${worker}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function download(
  url: string,
  token: string,
): Promise<{ status: number; bytes: number; retryAfter: number }> {
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  let bytes = 0;
  const reader = answer.body?.getReader();
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    bytes += part.value.length;
  }
  return {
    status: answer.status,
    bytes,
    retryAfter: Number(answer.headers.get("retry-after") ?? 0),
  };
}

/** Loops of one heavy read until `stop`, each waiting as Retry-After asks when refused. */
function loops(count: number, url: string, token: string, stop: () => boolean) {
  const tally = { done: 0, refused: 0, failed: 0 };
  const loop = async () => {
    while (!stop()) {
      const answer = await download(url, token).catch(() => ({
        status: 0,
        bytes: 0,
        retryAfter: 1,
      }));
      if (answer.status === 200) tally.done++;
      else if (answer.status === 429) {
        tally.refused++;
        await sleep(answer.retryAfter * 1000);
      } else tally.failed++;
    }
  };
  return { tally, running: Promise.all(Array.from({ length: count }, loop)) };
}

async function onDatabase(name: string, adminUrl: string) {
  console.log(`\n${name}`);
  const database = await freshDatabase(adminUrl, "tandro_heavy");
  const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-heavy-"));
  const db = openPostgres(database.url);
  const key = randomBytes(32).toString("hex");
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  try {
    await migrate(db);
    const seedStart = performance.now();
    const [keeper = "", you = "", ...others] = await insertUsers(db, 11);
    const large = await insertGroup(db, "100,000 expenses", "EUR", [keeper, ...others]);
    await insertHistory(db, large, { expenses: 100_000, payments: 1000, sharers: 2 });
    const small = await insertGroup(db, "1,000 expenses", "EUR", [keeper, ...others]);
    await insertHistory(db, small, { expenses: 1000, payments: 10, sharers: 2 });
    for (let g = 0; g < 20; g++) {
      const group = await insertGroup(db, `Group ${g + 1}`, "EUR", [you, ...others.slice(0, 3)]);
      await insertHistory(db, group, { expenses: 20, payments: 5, sharers: 3 });
    }
    await rebuildAggregates(db);
    console.log(`  seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
    const tokens = await mintTokens(db, key, [keeper, you]);
    const keeperToken = tokens.get(keeper) ?? "";
    service = await startService(database.url, dataDir, key, { BENCH_WORKERS: "1" });
    const { url } = service;
    const exportUrl = `${url}/v1/groups/${large.groupId}/export`;
    const totals = (groupId: string): Target => ({
      method: "GET",
      path: `/v1/groups/${groupId}/totals`,
      token: keeperToken,
    });
    const bystander: Target = { method: "GET", path: "/v1/groups", token: tokens.get(you) ?? "" };

    // One export alone, three times: its time, size, and the service's memory over its idle
    // level (resident memory, so garbage not yet collected counts too).
    await download(exportUrl, keeperToken);
    for (let round = 1; round <= 3; round++) {
      const idle = await residentMb(service.child.pid ?? 0);
      let peak = idle;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await residentMb(service?.child.pid ?? 0));
          await sleep(20);
        }
      })();
      const exportStart = performance.now();
      const one = await download(exportUrl, keeperToken);
      const exportMs = performance.now() - exportStart;
      sampling = false;
      await sampler;
      console.log(
        `  export ${round} of 100,000 expenses: ${(exportMs / 1000).toFixed(2)} s, ${(one.bytes / 1e6).toFixed(1)} MB of CSV, memory +${(peak - idle).toFixed(0)} MB over idle ${idle.toFixed(0)} MB`,
      );
    }

    // A group's spending by day is worked out at its first totals read (after the seed, every
    // day of it); then each period a different one, so that every read is worked out afresh,
    // not a kept answer; then reads each after an expense added on a day of its own, so that the
    // day is worked out again first.
    const totalsOnce = async (groupId: string, query: string) => {
      const started = performance.now();
      const answer = await download(`${url}${totals(groupId).path}${query}`, keeperToken);
      if (answer.status !== 200) throw new Error(`totals answered ${answer.status}`);
      return performance.now() - started;
    };
    const p50 = (times: number[]) => times.sort((a, b) => a - b)[times.length >> 1] ?? 0;
    const freshTotals = async (groupId: string) => {
      const times: number[] = [];
      for (let day = 1; day <= 28; day++) {
        times.push(await totalsOnce(groupId, `?to=2030-01-${String(day).padStart(2, "0")}`));
      }
      return p50(times);
    };
    const afterAdding = async (group: { groupId: string; memberIds: string[] }) => {
      const payer = group.memberIds[0] ?? "";
      const times: number[] = [];
      for (let round = 0; round < 28; round++) {
        const added = await fetch(`${url}/v1/groups/${group.groupId}/expenses`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${keeperToken}`,
            "content-type": "application/json",
            "idempotency-key": randomUUID(),
          },
          body: JSON.stringify({
            description: `Added ${round}`,
            amountMinor: 1000 + round,
            paidByMemberId: payer,
            splitMethod: "equal",
            spentOn: `2024-0${1 + (round % 9)}-${String(1 + round).padStart(2, "0")}`,
            shares: group.memberIds.slice(0, 3).map((memberId) => ({ memberId })),
          }),
        });
        if (added.status !== 201) throw new Error(`adding an expense answered ${added.status}`);
        times.push(await totalsOnce(group.groupId, ""));
      }
      return p50(times);
    };
    const [firstSmall, firstLarge] = [
      await totalsOnce(small.groupId, ""),
      await totalsOnce(large.groupId, ""),
    ];
    console.log(
      `  totals first read, every day worked out: ${ms(firstSmall)} at 1,000 expenses, ${ms(firstLarge)} at 100,000`,
    );
    const [coldSmall, coldLarge] = [
      await freshTotals(small.groupId),
      await freshTotals(large.groupId),
    ];
    const kept = await measure(url, totals(large.groupId), 1, SECONDS);
    console.log(
      `  totals p50 worked out afresh: ${ms(coldSmall)} at 1,000 expenses, ${ms(coldLarge)} at 100,000 (${(coldLarge / coldSmall).toFixed(1)}x); kept answer at 100,000: ${ms(kept.p50Ms)}`,
    );
    const [addedSmall, addedLarge] = [await afterAdding(small), await afterAdding(large)];
    console.log(
      `  totals p50 after an expense is added: ${ms(addedSmall)} at 1,000 expenses, ${ms(addedLarge)} at 100,000 (${(addedLarge / addedSmall).toFixed(1)}x)`,
    );

    const quiet = await measure(url, bystander, BYSTANDERS, SECONDS);
    let stopped = false;
    const exports = loops(EXPORT_LOOPS, exportUrl, keeperToken, () => stopped);
    const totalsLoops = loops(
      TOTALS_LOOPS,
      `${url}${totals(large.groupId).path}`,
      keeperToken,
      () => stopped,
    );
    await sleep(500);
    const busy = await measure(url, bystander, BYSTANDERS, SECONDS);
    stopped = true;
    await Promise.all([exports.running, totalsLoops.running]);
    console.log(
      `  bystander GET /groups (${BYSTANDERS} clients): idle p50 ${ms(quiet.p50Ms)} p99 ${ms(quiet.p99Ms)}; during ${EXPORT_LOOPS} export and ${TOTALS_LOOPS} totals loops p50 ${ms(busy.p50Ms)} p99 ${ms(busy.p99Ms)}${busy.failures ? ` (${busy.failures} failed)` : ""}`,
    );
    console.log(
      `  meanwhile: exports ${exports.tally.done} done, ${exports.tally.refused} asked to retry, ${exports.tally.failed} failed; totals ${totalsLoops.tally.done} done, ${totalsLoops.tally.refused} asked to retry, ${totalsLoops.tally.failed} failed`,
    );
  } finally {
    service?.child.kill("SIGTERM");
    await db.close();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `First start of the service on a fresh data folder: ${((await firstStart()) / 1000).toFixed(1)} s`,
);
const clusterDir = await mkdtemp(path.join(tmpdir(), "tandro-heavy-cluster-"));
const cluster = await startCluster(clusterDir, { log: { info() {}, warn() {} } });
try {
  await onDatabase("embedded", cluster.adminUrl("postgres"));
} finally {
  await cluster.stop();
  await rm(clusterDir, { recursive: true, force: true });
}
const serverUrl = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (serverUrl) await onDatabase("PostgreSQL server", serverUrl);
