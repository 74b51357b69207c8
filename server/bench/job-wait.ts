// How long a write waits while the repeating-expenses job catches up twenty series begun in the
// year 1, on the embedded database. Prints the figures.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { openDatabase } from "../src/db/open.ts";
import type { Deps } from "../src/deps.ts";
import { runJob } from "../src/jobs/lock.ts";
import { SERVICE_JOBS } from "../src/jobs/service-jobs.ts";

const SERIES = 20;

const dir = await mkdtemp(path.join(tmpdir(), "tandro-job-wait-"));
const config = loadConfig({
  NODE_ENV: "test",
  DATA_DIR: dir,
  LOG_LEVEL: "silent",
  ACCESS_TOKEN_KEY: "bench-access-token-key-0123456789abcdef",
  WEB_DIR: path.join(dir, "no-web-app"),
});
// The embedded database in the folder, as `npm start` starts it.
const db = await openDatabase(config, { info() {}, warn() {} });
const app = await buildApp({ config, db });

async function call(method: "GET" | "POST" | "PATCH", url: string, token: string, body: object) {
  const answer = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, "idempotency-key": crypto.randomUUID() },
    payload: body,
  });
  if (answer.statusCode >= 300) throw new Error(`${url} answered ${answer.statusCode}`);
  return answer.json();
}

const session = (
  await app.inject({ method: "POST", url: "/v1/auth/anonymous", payload: {} })
).json();
const token: string = session.accessToken;
await call("PATCH", "/v1/me", token, { displayName: "Ana" });
const group = await call("POST", "/v1/groups", token, {
  name: "Home",
  type: "home",
  currency: "EUR",
  members: [{ name: "Ben" }],
});
const ids: string[] = group.members.map((member: { id: string }) => member.id);
const expense = (description: string, spentOn: string, repeat: string) => ({
  description,
  amountMinor: 1000,
  paidByMemberId: ids[0],
  splitMethod: "equal",
  spentOn,
  repeat,
  shares: ids.map((memberId) => ({ memberId })),
});
for (let i = 0; i < SERIES; i++) {
  await call(
    "POST",
    `/v1/groups/${group.id}/expenses`,
    token,
    expense(`Series ${i}`, "0001-01-01", "weekly"),
  );
}

async function writeTimes(until: () => boolean, atLeast = 0): Promise<number[]> {
  const times: number[] = [];
  while (!until() || times.length < atLeast) {
    const started = performance.now();
    await call(
      "POST",
      `/v1/groups/${group.id}/expenses`,
      token,
      expense("Lunch", "2026-01-01", "never"),
    );
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const figures = (label: string, times: number[]) =>
  console.log(
    `${label.padEnd(22)} ${String(times.length).padStart(4)} writes  median ${times[Math.floor(times.length / 2)]?.toFixed(1)} ms  worst ${times.at(-1)?.toFixed(1)} ms`,
  );

figures("no job running", await writeTimes(() => true, 50));
const job = SERVICE_JOBS.find((candidate) => candidate.name === "repeating-expenses");
if (!job) throw new Error("no repeating-expenses job");
const now = new Date();
let done = false;
const started = performance.now();
const running = runJob({ db, clock: () => now } as Deps, job, now).then(() => {
  done = true;
});
figures("during the job", await writeTimes(() => done));
await running;
console.log(`the job's run took ${(performance.now() - started).toFixed(0)} ms`);
await app.close();
await rm(dir, { recursive: true, force: true });
