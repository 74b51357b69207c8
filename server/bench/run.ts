// Seeds a realistic load into a fresh database on a PostgreSQL server and measures the service's
// busiest calls against a bare primary-key read on the same machine and database.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { computeBalances, computePairs, GroupBalances, SessionResponse } from "@tandro/contract";
import pg from "pg";
import { toMinor } from "../src/balances/minor.ts";
import { migrate } from "../src/db/migrate.ts";
import { openPostgres, withDefaultUser } from "../src/db/postgres.ts";
import { type Measurement, measure, type Target } from "./load.ts";
import { insertGroup, insertHistory, insertUsers, rebuildAggregates } from "./seed.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CLIENTS = [1, 64];

const serverUrl = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!serverUrl) {
  console.error("Set DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server to measure against.");
  process.exit(1);
}

async function freshDatabase(url: string) {
  const admin = withDefaultUser(url);
  const name = `tandro_bench_${randomBytes(4).toString("hex")}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const fresh = new URL(admin);
  fresh.pathname = `/${name}`;
  return {
    url: fresh.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: admin });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

async function startService(databaseUrl: string, dataDir: string) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(import.meta.dirname, "serve.ts")],
    {
      env: {
        ...process.env,
        NODE_ENV: "production",
        DATABASE_URL: databaseUrl,
        DATA_DIR: dataDir,
        ACCESS_TOKEN_KEY: randomBytes(32).toString("hex"),
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const ports = JSON.parse(line) as { port: number; baselinePort: number };
  return {
    child,
    url: `http://127.0.0.1:${ports.port}`,
    baselineUrl: `http://127.0.0.1:${ports.baselinePort}`,
  };
}

async function call(
  baseUrl: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
) {
  const response = await fetch(`${baseUrl}${route}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { "content-type": "application/json" } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  return response.status === 204 ? null : response.json();
}

async function signUp(baseUrl: string, name: string) {
  const session = SessionResponse.parse(
    await call(baseUrl, "POST", "/v1/auth/anonymous", undefined, {}),
  );
  await call(baseUrl, "PATCH", "/v1/me", session.accessToken, { displayName: name });
  return { token: session.accessToken, userId: session.user.id };
}

/** The service's balances of a seeded group against the money engine run on the same rows. */
async function checkAgainstEngine(
  db: ReturnType<typeof openPostgres>,
  groupId: string,
  shown: GroupBalances,
) {
  const expenses = await db.query<{ id: string; amount_minor: bigint }>(
    "select id, amount_minor from expenses where group_id = $1",
    [groupId],
  );
  const payers = await db.query<{ expense_id: string; member_id: string; paid_minor: bigint }>(
    "select p.* from expense_payers p join expenses e on e.id = p.expense_id where e.group_id = $1",
    [groupId],
  );
  const shares = await db.query<{ expense_id: string; member_id: string; share_minor: bigint }>(
    "select s.* from expense_shares s join expenses e on e.id = s.expense_id where e.group_id = $1",
    [groupId],
  );
  const payments = await db.query<{
    from_member_id: string;
    to_member_id: string;
    amount_minor: bigint;
  }>("select from_member_id, to_member_id, amount_minor from payments where group_id = $1", [
    groupId,
  ]);
  const amounts = expenses.map((e) => ({
    amountMinor: toMinor(e.amount_minor),
    payers: payers
      .filter((p) => p.expense_id === e.id)
      .map((p) => ({ memberId: p.member_id, paidMinor: toMinor(p.paid_minor) })),
    shares: shares
      .filter((s) => s.expense_id === e.id)
      .map((s) => ({ memberId: s.member_id, shareMinor: toMinor(s.share_minor) })),
  }));
  const moves = payments.map((p) => ({
    from: p.from_member_id,
    to: p.to_member_id,
    amountMinor: toMinor(p.amount_minor),
  }));
  const balances = computeBalances(amounts, moves);
  const pairs = computePairs(amounts, moves);
  const members = shown.members.every((m) => (balances.get(m.memberId) ?? 0) === m.balanceMinor);
  const samePairs =
    JSON.stringify(pairs) ===
    JSON.stringify(
      shown.pairs.map((p) => ({
        from: p.from.memberId,
        to: p.to.memberId,
        amountMinor: p.amountMinor,
      })),
    );
  if (!members || !samePairs) throw new Error("seeded balances differ from the money engine");
}

/** Each figure's median over several measurements of one thing. */
function median(runs: Measurement[]): Measurement {
  const middle = (pick: (m: Measurement) => number) =>
    runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)] ?? Number.NaN;
  return {
    requestsPerSecond: middle((m) => m.requestsPerSecond),
    p50Ms: middle((m) => m.p50Ms),
    p99Ms: middle((m) => m.p99Ms),
    failures: runs.reduce((sum, m) => sum + m.failures, 0),
  };
}

const ms = (value: number) => value.toFixed(2).padStart(8);
const rps = (value: number) => value.toFixed(0).padStart(8);

function row(name: string, clients: number, m: Measurement) {
  const failed = m.failures > 0 ? `  (${m.failures} failed)` : "";
  console.log(
    `${name.padEnd(34)} ${String(clients).padStart(3)} ${rps(m.requestsPerSecond)} ${ms(m.p50Ms)} ${ms(m.p99Ms)}${failed}`,
  );
}

const database = await freshDatabase(serverUrl);
const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-bench-"));
let service: { child: ChildProcess; url: string; baselineUrl: string } | undefined;
const db = openPostgres(database.url);
try {
  await migrate(db);
  service = await startService(database.url, dataDir);
  const you = await signUp(service.url, "You");
  const keeper = await signUp(service.url, "Keeper");

  console.log("Seeding…");
  const seedStart = performance.now();
  const others = await insertUsers(db, 49);
  const big = await insertGroup(db, "Big trip", "EUR", [you.userId, ...others]);
  await insertHistory(db, big, { expenses: 9000, payments: 1000, sharers: 4 });
  for (let g = 0; g < 99; g++) {
    const people = [0, 1, 2].map((k) => others[(g * 3 + k) % others.length] ?? "");
    const small = await insertGroup(db, `Group ${g + 1}`, g % 3 === 0 ? "USD" : "EUR", [
      you.userId,
      ...people,
    ]);
    await insertHistory(db, small, { expenses: 20, payments: 5, sharers: 3 });
  }
  const thousand = await insertGroup(db, "1,000 expenses", "EUR", [
    keeper.userId,
    ...others.slice(0, 9),
  ]);
  await insertHistory(db, thousand, { expenses: 1000, payments: 0, sharers: 2 });
  const hundredThousand = await insertGroup(db, "100,000 expenses", "EUR", [
    keeper.userId,
    ...others.slice(0, 9),
  ]);
  await insertHistory(db, hundredThousand, { expenses: 100_000, payments: 0, sharers: 2 });
  await rebuildAggregates(db);
  console.log(
    `Seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s: you in 100 groups, one of 50 members with 10,000 expenses and payments.`,
  );

  const shownThousand = GroupBalances.parse(
    await call(service.url, "GET", `/v1/groups/${thousand.groupId}/balances`, keeper.token),
  );
  await checkAgainstEngine(db, thousand.groupId, shownThousand);
  console.log("Balances of the 1,000-expense group match the money engine run on its rows.");

  const yourMember = big.memberIds[0] ?? "";
  const reads: [string, Target, string][] = [
    ["GET /groups", { method: "GET", path: "/v1/groups", token: you.token }, service.url],
    [
      "GET /groups/{id}/balances",
      { method: "GET", path: `/v1/groups/${big.groupId}/balances`, token: you.token },
      service.url,
    ],
    [
      "GET /groups/{id}/activity",
      { method: "GET", path: `/v1/groups/${big.groupId}/activity`, token: you.token },
      service.url,
    ],
    ["GET /friends", { method: "GET", path: "/v1/friends", token: you.token }, service.url],
  ];
  const write: Target = {
    method: "POST",
    path: `/v1/groups/${big.groupId}/expenses`,
    token: you.token,
    json: {
      description: "Coffee",
      amountMinor: 1200,
      paidByMemberId: yourMember,
      splitMethod: "equal",
      spentOn: "2024-06-01",
      shares: big.memberIds.slice(0, 4).map((memberId) => ({ memberId })),
    },
    freshKey: true,
  };
  const baseline: Target = { method: "GET", path: `/users/${you.userId}` };

  console.log(
    `\nThe service and the baseline each run as ${process.env.BENCH_WORKERS ?? 4} processes (BENCH_WORKERS); the load runs on up to ${process.env.BENCH_LOAD_THREADS ?? 4} threads (BENCH_LOAD_THREADS).`,
  );
  console.log(
    `\n${"route".padEnd(34)} ${"cl".padStart(3)} ${"req/s".padStart(8)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)}`,
  );
  // Each read is taken in turns with the baseline, three times, and compared with the baselines
  // of its own turns by medians, so the machine's drift falls on both sides alike.
  const results = new Map<string, Measurement>();
  for (const clients of CLIENTS) {
    const bases: Measurement[] = [];
    const measured: [string, Measurement][] = [];
    for (const [name, target, url] of reads) {
      const turns: { base: Measurement; read: Measurement }[] = [];
      for (let turn = 0; turn < 3; turn++) {
        const base = await measure(service.baselineUrl, baseline, clients, SECONDS);
        turns.push({ base, read: await measure(url, target, clients, SECONDS) });
      }
      bases.push(...turns.map((t) => t.base));
      results.set(`baseline for ${name} ${clients}`, median(turns.map((t) => t.base)));
      measured.push([name, median(turns.map((t) => t.read))]);
    }
    row("baseline: one primary-key read", clients, median(bases));
    // Not a target: the cheapest signed-in call, a token check and one account read.
    const floor: Target = { method: "GET", path: "/v1/me", token: you.token };
    row("signed-in floor: GET /me", clients, await measure(service.url, floor, clients, SECONDS));
    for (const [name, m] of measured) {
      results.set(`${name} ${clients}`, m);
      row(name, clients, m);
    }
    row("POST /groups/{id}/expenses", clients, await measure(service.url, write, clients, SECONDS));
  }
  console.log("");
  const balances = (groupId: string): Target => ({
    method: "GET",
    path: `/v1/groups/${groupId}/balances`,
    token: keeper.token,
  });
  // Taken in turns, three times each, and compared by their medians: a single sub-millisecond
  // read swings by half on a shared machine from one second to the next.
  const ratios: number[] = [];
  for (const clients of CLIENTS) {
    const small: Measurement[] = [];
    const large: Measurement[] = [];
    for (let round = 0; round < 3; round++) {
      small.push(await measure(service.url, balances(thousand.groupId), clients, SECONDS));
      large.push(await measure(service.url, balances(hundredThousand.groupId), clients, SECONDS));
    }
    const [typicalSmall, typicalLarge] = [median(small), median(large)];
    row("balances at 1,000 expenses", clients, typicalSmall);
    row("balances at 100,000 expenses", clients, typicalLarge);
    ratios.push(
      typicalLarge.p50Ms / typicalSmall.p50Ms,
      typicalSmall.requestsPerSecond / typicalLarge.requestsPerSecond,
    );
  }

  console.log("\nTargets at 64 clients:");
  for (const [name] of reads) {
    const m = results.get(`${name} 64`);
    const base64 = results.get(`baseline for ${name} 64`);
    if (!m || !base64) continue;
    const share = m.requestsPerSecond / base64.requestsPerSecond;
    const ok = share >= 0.5 && m.p99Ms < 25;
    console.log(
      `  ${ok ? "met   " : "missed"} ${name}: ${(share * 100).toFixed(0)}% of the baseline's req/s, p99 ${m.p99Ms.toFixed(1)} ms`,
    );
  }
  const worst = Math.max(...ratios);
  console.log(
    `  ${worst <= 1.5 ? "met   " : "missed"} balances at 100,000 vs 1,000 expenses: ${worst.toFixed(2)}× at worst`,
  );
} finally {
  service?.child.kill("SIGTERM");
  await db.close();
  if (process.env.BENCH_KEEP !== "1") await database.drop();
  await rm(dataDir, { recursive: true, force: true });
}
