// The event streams' figures: how soon a change's event reaches a member after the change's
// answer, what an open stream costs the service in memory, and a change's answer time with and
// without BENCH_STREAMS (1,000) streams open. On a fresh database of the PostgreSQL server at
// BENCH_DATABASE_URL when given, else on the embedded one. Prints the figures.
import { fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import type { Db } from "../src/db/db.ts";
import { startCluster } from "../src/db/embedded/cluster.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshDatabase } from "../test/fixtures/databases.ts";
import { changeOf, openEvents } from "../test/fixtures/event-stream.ts";
import { mintTokens } from "./database.ts";
import { percentile } from "./load.ts";
import { insertGroup, insertUsers } from "./seed.ts";

const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const CHANGES = Number(process.env.BENCH_CHANGES ?? 200);
const GROUP_SIZE = 10;
const KEY = "bench-access-token-key-0123456789abcdef";

const dir = await mkdtemp(path.join(tmpdir(), "tandro-bench-events-"));
const serverUrl = process.env.BENCH_DATABASE_URL;
const cluster = serverUrl
  ? null
  : await startCluster(path.join(dir, "embedded"), { log: { info() {}, warn() {} } });
const fresh = await freshDatabase(
  serverUrl ?? cluster?.adminUrl("postgres") ?? "",
  "tandro_bench_events",
);
const db: Db = openPostgres(fresh.url);
const config = loadConfig({
  NODE_ENV: "test",
  DATA_DIR: dir,
  DATABASE_URL: fresh.url,
  LOG_LEVEL: "silent",
  ACCESS_TOKEN_KEY: KEY,
  WEB_DIR: path.join(dir, "no-web-app"),
});
const app = await buildApp({ config, db });
await app.listen({ port: 0, host: "127.0.0.1" });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

// Groups of ten, every member of which holds a stream in the loaded phase.
const users = await insertUsers(db, STREAMS);
const groups: { groupId: string; memberIds: string[]; userIds: string[] }[] = [];
for (let i = 0; i < users.length; i += GROUP_SIZE) {
  const userIds = users.slice(i, i + GROUP_SIZE);
  groups.push({ ...(await insertGroup(db, `Group ${i}`, "EUR", userIds)), userIds });
}
const tokens = await mintTokens(db, KEY, users);
const tokenOf = (userId: string | undefined) => tokens.get(userId ?? "") ?? "";

let turn = 0;
/** One expense added by the group's first member; the time from sending to its answer. */
async function addExpense(group: (typeof groups)[number]): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${url}/v1/groups/${group.groupId}/expenses`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${tokenOf(group.userIds[0])}`,
      "content-type": "application/json",
      "idempotency-key": randomUUID(),
    },
    body: JSON.stringify({
      description: `Lunch ${++turn}`,
      amountMinor: 1000 + (turn % 500),
      paidByMemberId: group.memberIds[0],
      splitMethod: "equal",
      spentOn: "2026-05-01",
      shares: group.memberIds.map((memberId) => ({ memberId })),
    }),
  });
  await answer.text();
  if (answer.status !== 201) throw new Error(`an expense answered ${answer.status}`);
  return performance.now() - started;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  return `p50 ${ms(percentile(sorted, 0.5))}, p99 ${ms(percentile(sorted, 0.99))}, mean ${ms(mean)}`;
};

async function answerTimes(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const group = groups[i % groups.length];
    if (group) times.push(await addExpense(group));
  }
  return times;
}

async function serviceMemory() {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    globalThis.gc?.();
  }
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed + usage.external + usage.arrayBuffers, rss: usage.rss };
}

console.log(`database: ${fresh ? "PostgreSQL server" : "embedded"}; ${CHANGES} changes each`);
if (!globalThis.gc) console.log("(run with node --expose-gc for steadier memory figures)");

// 1. Latency: a member of the group listens while another adds expenses, one at a time.
const [first] = groups;
if (!first) throw new Error("no groups");
const listener = await openEvents(url, tokenOf(first.userIds[1]));
await listener.next((event) => event.event === "ready");
const afterAnswer: number[] = [];
const afterRequest: number[] = [];
for (let i = 0; i < CHANGES; i++) {
  const mark = listener.events.length;
  const sent = performance.now();
  const took = await addExpense(first);
  const answered = sent + took;
  const { at: heard } = await listener.next(changeOf(first.groupId, "expenses"), 5000, mark);
  afterAnswer.push(heard - answered);
  afterRequest.push(heard - sent);
}
listener.close();
// Below zero: the event came before the answer, which leaves once the change has committed.
console.log(`event after the change's answer: ${summary(afterAnswer)}`);
console.log(`event after the change was sent: ${summary(afterRequest)}`);

// 2. A change's answer time with no stream open, then with every user holding one.
await answerTimes();
const quiet = await answerTimes();
const before = await serviceMemory();
const tokensFile = path.join(dir, "tokens.json");
await writeFile(tokensFile, JSON.stringify(users.map((user) => tokenOf(user))));
const holder = fork(path.join(import.meta.dirname, "event-holder.ts"), [url, tokensFile], {
  execArgv: ["--import", "tsx"],
});
await new Promise<void>((resolve, reject) => {
  holder.on("message", (message: { standing?: number; failed?: string }) => {
    if (message.failed) reject(new Error(message.failed));
    if (message.standing) resolve();
  });
  holder.once("exit", (code) => reject(new Error(`the stream holder stopped (${code})`)));
});
const loaded = await serviceMemory();
await answerTimes();
const busy = await answerTimes();
holder.kill();
await new Promise((resolve) => setTimeout(resolve, 1000));
const released = await serviceMemory();
// And again without them, so that a drift of the machine shows as such.
const quietAgain = await answerTimes();

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const perStream = (from: { heap: number; rss: number }) =>
  `heap ${kib((loaded.heap - from.heap) / STREAMS)}, resident ${kib((loaded.rss - from.rss) / STREAMS)}`;
console.log(
  `memory per open stream (${STREAMS}), over the service before them: ${perStream(before)}`,
);
console.log(
  `memory per open stream (${STREAMS}), over the service once they closed: ${perStream(released)}`,
);
console.log(`change answer, no streams: ${summary(quiet)}`);
console.log(`change answer, ${STREAMS} streams (${GROUP_SIZE} hear each change): ${summary(busy)}`);
console.log(`change answer, no streams again: ${summary(quietAgain)}`);
const mean = (times: number[]) => times.reduce((sum, time) => sum + time, 0) / times.length;
const unloaded = (mean(quiet) + mean(quietAgain)) / 2;
console.log(
  `mean answer time with the streams: ${((mean(busy) / unloaded - 1) * 100).toFixed(1)} %`,
);

await app.close();
await fresh.drop();
await cluster?.stop();
await rm(dir, { recursive: true, force: true });
