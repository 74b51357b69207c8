// Runs the service on a fresh database of a PostgreSQL server under a steady mix of reads and
// changes for a while, printing each minute what it answered and how much memory it holds, and
// checks at the end that every group's balances are what the money engine makes of its rows.
import { type ChildProcess, execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { gunzipSync } from "node:zlib";
import { GroupBalances } from "@tandro/contract";
import { mintTokens } from "../bench/database.ts";
import { checkAgainstEngine } from "../bench/engine-check.ts";
import { percentile } from "../bench/load.ts";
import { insertGroup, insertUsers } from "../bench/seed.ts";
import { migrate } from "../src/db/migrate.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshDatabase } from "../test/fixtures/databases.ts";
import {
  type ServiceProcess,
  startServiceProcess,
  untilUp,
} from "../test/fixtures/service-process.ts";
import { type Client, nextCall, type SoakGroup } from "./mix.ts";

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 64);
const GROUPS = Number(process.env.SOAK_GROUPS ?? 160);
const WORKERS = process.env.SOAK_WORKERS ?? "1";
const PEOPLE_PER_GROUP = 4;
// Access tokens last 15 minutes; the clients take new ones well before.
const RENEW_TOKENS_MS = 5 * 60 * 1000;

const serverUrl = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!serverUrl) {
  console.error("Set DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server to soak against.");
  process.exit(1);
}

async function startService(databaseUrl: string, dataDir: string, key: string) {
  const service = await startServiceProcess(
    {
      NODE_ENV: "production",
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      ACCESS_TOKEN_KEY: key,
      WORKERS,
      LOG_LEVEL: "warn",
    },
    { passThrough: true },
  );
  await untilUp(service, 20);
  return service;
}

/** Resident memory of the service's processes, in MiB. */
async function memoryMiB(child: ChildProcess): Promise<number> {
  const { stdout } = await promisify(execFile)("ps", [
    "-o",
    "rss=",
    "--pid",
    String(child.pid),
    "--ppid",
    String(child.pid),
  ]);
  const kib = stdout
    .split("\n")
    .map((line) => Number(line.trim()))
    .filter((value) => value > 0);
  return kib.reduce((sum, value) => sum + value, 0) / 1024;
}

function send(agent: Agent, base: URL, call: ReturnType<typeof nextCall>, token: string) {
  const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
  const headers: Record<string, string> = {
    authorization: `Bearer ${token}`,
    "accept-encoding": "gzip",
  };
  if (payload !== undefined) headers["content-type"] = "application/json";
  if (call.key) headers["idempotency-key"] = call.key;
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: call.method,
        path: call.path,
        headers,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body: (incoming.headers["content-encoding"] === "gzip"
              ? gunzipSync(Buffer.concat(chunks))
              : Buffer.concat(chunks)
            ).toString(),
          }),
        );
        incoming.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload);
  });
}

const database = await freshDatabase(serverUrl, "tandro_soak");
const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-soak-"));
const db = openPostgres(database.url);
const key = randomBytes(32).toString("hex");
let service: ServiceProcess | undefined;
let failed = false;
try {
  await migrate(db);
  service = await startService(database.url, dataDir, key);

  // Each person is in two groups, so lists, friends and the feed span several groups.
  const people = await insertUsers(db, (GROUPS * PEOPLE_PER_GROUP) / 2);
  const groups: SoakGroup[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const members = Array.from(
      { length: PEOPLE_PER_GROUP },
      (_, k) => people[(g * 2 + k * 7) % people.length] ?? "",
    );
    const unique = [...new Set(members)];
    const group = await insertGroup(db, `Soak ${g + 1}`, "EUR", unique);
    groups.push({ id: group.groupId, userIds: unique, memberIds: group.memberIds });
  }
  let tokens = await mintTokens(db, key, people);
  const renewing = setInterval(async () => {
    tokens = await mintTokens(db, key, people);
  }, RENEW_TOKENS_MS);
  console.log(
    `Soaking for ${MINUTES} min (SOAK_MINUTES): ${CLIENTS} clients (SOAK_CLIENTS), ${GROUPS} groups of ${PEOPLE_PER_GROUP} (SOAK_GROUPS), ${WORKERS} service process(es) (SOAK_WORKERS).`,
  );
  console.log(
    `${"minute".padStart(6)} ${"requests".padStart(9)} ${"errors".padStart(7)} ${"p99 ms".padStart(8)} ${"memory MiB".padStart(11)}`,
  );

  const base = new URL(service.url);
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const stopAt = Date.now() + MINUTES * 60_000;
  let minute = { latencies: [] as number[], errors: 0 };
  const failures = new Map<string, number>();
  const clients: Client[] = Array.from({ length: CLIENTS }, (_, c) => {
    const userId = people[(c * 5) % people.length] ?? "";
    return { userId, groups: groups.filter((g) => g.userIds.includes(userId)), made: [] };
  });
  const loop = async (client: Client) => {
    while (Date.now() < stopAt) {
      const call = nextCall(client);
      const started = performance.now();
      const answer = await send(agent, base, call, tokens.get(client.userId) ?? "").catch(() => ({
        status: 0,
        body: "",
      }));
      minute.latencies.push(performance.now() - started);
      if (answer.status < 200 || answer.status >= 300) {
        minute.errors++;
        const what = `${call.method} ${call.kind} ${answer.status}`;
        failures.set(what, (failures.get(what) ?? 0) + 1);
        continue;
      }
      call.done?.(answer.body);
    }
  };
  const running = Promise.all(clients.map(loop));
  const memory: number[] = [];
  for (let m = 1; m <= MINUTES; m++) {
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, stopAt - (MINUTES - m) * 60_000 - Date.now())),
    );
    const done = minute;
    minute = { latencies: [], errors: 0 };
    const sorted = Float64Array.from(done.latencies).sort();
    memory.push(await memoryMiB(service.child));
    console.log(
      `${String(m).padStart(6)} ${String(sorted.length).padStart(9)} ${String(done.errors).padStart(7)} ${percentile(sorted, 0.99).toFixed(1).padStart(8)} ${(memory.at(-1) ?? 0).toFixed(0).padStart(11)}`,
    );
  }
  await running;
  clearInterval(renewing);
  agent.destroy();

  let exact = 0;
  for (const group of groups) {
    const token = tokens.get(group.userIds[0] ?? "") ?? "";
    const response = await fetch(`${service.url}/v1/groups/${group.id}/balances`, {
      headers: { authorization: `Bearer ${token}` },
    });
    try {
      if (!response.ok)
        throw new Error(`the balances of group ${group.id} answered ${response.status}`);
      await checkAgainstEngine(db, group.id, GroupBalances.parse(await response.json()));
      exact++;
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
    }
  }
  const errors = [...failures.values()].reduce((sum, n) => sum + n, 0);
  const [first, last] = [memory[0] ?? 0, memory.at(-1) ?? 0];
  console.log(
    `\nErrors: ${errors}${errors ? ` (${[...failures].map(([what, n]) => `${what}: ${n}`).join(", ")})` : ""}`,
  );
  console.log(`Balances equal to the money engine in ${exact} of ${groups.length} groups.`);
  console.log(
    `Memory after the first minute ${first.toFixed(0)} MiB, at the end ${last.toFixed(0)} MiB (${(((last - first) / first) * 100).toFixed(1)}%).`,
  );
  failed = errors > 0 || exact !== groups.length;
} finally {
  service?.child.kill("SIGTERM");
  await db.close();
  if (process.env.SOAK_KEEP !== "1") await database.drop();
  await rm(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
