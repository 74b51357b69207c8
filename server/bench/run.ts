// Seeds a realistic load into a fresh database on a PostgreSQL server and measures the service's
// busiest calls against a bare primary-key read on the same machine and database.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { GroupBalances, SessionResponse } from "@tandro/contract";
import { migrate } from "../src/db/migrate.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { freshDatabase } from "../test/fixtures/databases.ts";
import { type RunningService, startService } from "./database.ts";
import { checkAgainstEngine } from "./engine-check.ts";
import { type Measurement, measure, type Target } from "./load.ts";
import { preparePgbench } from "./pgbench.ts";
import { type EmbeddedReads, embeddedReads, readTargets, seedYourGroups } from "./reads.ts";
import { countRoundTrips } from "./round-trips.ts";
import { insertGroup, insertHistory, rebuildAggregates } from "./seed.ts";
import {
  expenseBody,
  measureWrites,
  median,
  paymentBody,
  seedWriteGroups,
  writeRows,
} from "./writes.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CLIENTS = [1, 64];
// "reads" or "writes" measures only that half, to iterate on one of them.
const ONLY = process.env.BENCH_ONLY;

const serverUrl = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!serverUrl) {
  console.error("Set DATABASE_URL or TEST_DATABASE_URL to a PostgreSQL server to measure against.");
  process.exit(1);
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

const ms = (value: number) => value.toFixed(2).padStart(8);
const rps = (value: number) => value.toFixed(0).padStart(8);

function row(name: string, clients: number, m: Measurement, beside = "") {
  const failed = m.failures > 0 ? `  (${m.failures} failed)` : "";
  console.log(
    `${name.padEnd(34)} ${String(clients).padStart(3)} ${rps(m.requestsPerSecond)} ${ms(m.p50Ms)} ${ms(m.p99Ms)}${beside ? ` ${beside}` : ""}${failed}`,
  );
}

const database = await freshDatabase(serverUrl, "tandro_bench");
const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-bench-"));
let service: RunningService | undefined;
let embedded: EmbeddedReads | undefined;
let pgbench: Awaited<ReturnType<typeof preparePgbench>> | undefined;
const db = openPostgres(database.url);
const accessTokenKey = randomBytes(32).toString("hex");
try {
  await migrate(db);
  service = await startService(database.url, dataDir, accessTokenKey);
  const reads: [string, Target, string][] = [];
  const results = new Map<string, Measurement>();
  const ratios: number[] = [];
  if (ONLY !== "writes") {
    const you = await signUp(service.url, "You");
    const keeper = await signUp(service.url, "Keeper");

    console.log("Seeding…");
    const seedStart = performance.now();
    const { others, big } = await seedYourGroups(db, you.userId);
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

    reads.push(...readTargets(you.token, big.groupId, service.url));
    embedded = await embeddedReads(accessTokenKey);
    const baseline: Target = { method: "GET", path: `/users/${you.userId}` };

    console.log(
      `\nThe service and the baseline each run as ${process.env.BENCH_WORKERS ?? 4} processes (BENCH_WORKERS); the load runs on up to ${process.env.BENCH_LOAD_THREADS ?? 4} threads (BENCH_LOAD_THREADS).`,
    );
    console.log(
      `\n${"route".padEnd(34)} ${"cl".padStart(3)} ${"req/s".padStart(8)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)} ${"embedded: p50".padStart(8)} ${"p99 ms".padStart(8)}`,
    );
    // Each read is taken in turns with the baseline, three times, and compared with the baselines
    // of its own turns by medians, so the machine's drift falls on both sides alike.
    for (const clients of CLIENTS) {
      const bases: Measurement[] = [];
      const measured: [string, Measurement][] = [];
      const embeddedResults = new Map<string, Measurement>();
      for (const [name, target, url] of reads) {
        const turns: { base: Measurement; read: Measurement; embedded?: Measurement }[] = [];
        const onEmbedded = embedded?.reads.find(([other]) => other === name);
        for (let turn = 0; turn < 3; turn++) {
          const base = await measure(service.baselineUrl, baseline, clients, SECONDS);
          const read = await measure(url, target, clients, SECONDS);
          turns.push({
            base,
            read,
            ...(onEmbedded
              ? { embedded: await measure(onEmbedded[2], onEmbedded[1], clients, SECONDS) }
              : {}),
          });
        }
        bases.push(...turns.map((t) => t.base));
        results.set(`baseline for ${name} ${clients}`, median(turns.map((t) => t.base)));
        measured.push([name, median(turns.map((t) => t.read))]);
        const onEmbeddedTurns = turns.flatMap((t) => (t.embedded ? [t.embedded] : []));
        if (onEmbeddedTurns.length > 0) embeddedResults.set(name, median(onEmbeddedTurns));
      }
      row("baseline: one primary-key read", clients, median(bases));
      // Not a target: the cheapest signed-in call, a token check and one account read.
      const floor: Target = { method: "GET", path: "/v1/me", token: you.token };
      row("signed-in floor: GET /me", clients, await measure(service.url, floor, clients, SECONDS));
      for (const [name, m] of measured) {
        results.set(`${name} ${clients}`, m);
        const onEmbedded = embeddedResults.get(name);
        row(name, clients, m, onEmbedded ? `${ms(onEmbedded.p50Ms)} ${ms(onEmbedded.p99Ms)}` : "");
      }
    }
    console.log("");
    const balances = (groupId: string): Target => ({
      method: "GET",
      path: `/v1/groups/${groupId}/balances`,
      token: keeper.token,
    });
    // Taken in turns, three times each, and compared by their medians: a single sub-millisecond
    // read swings by half on a shared machine from one second to the next.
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
  }

  const writes = new Map<string, { write: Measurement; tps: number }>();
  const trips = new Map<string, number>();
  if (ONLY !== "reads") {
    console.log("\nSeeding 64 groups for the changes, and pgbench's tables…");
    const writeGroups = await seedWriteGroups(db, service.url, accessTokenKey, 64);
    pgbench = await preparePgbench(serverUrl, database.url);
    const tpsOf = (clients: number) =>
      (pgbench as NonNullable<typeof pgbench>).tps(clients, SECONDS);
    console.log(
      `\n${"change (pgbench TPC-B-like beside)".padEnd(34)} ${"cl".padStart(3)} ${"req/s".padStart(8)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)} ${"pgbench".padStart(8)} ${"share".padStart(6)}`,
    );
    for (const clients of CLIENTS) {
      for (const result of await measureWrites(
        service.url,
        writeRows(writeGroups),
        clients,
        SECONDS,
        tpsOf,
      )) {
        writes.set(`${result.name} ${clients}`, result);
        const share = `${((result.write.requestsPerSecond / result.tps) * 100).toFixed(0)}%`;
        row(
          result.name,
          clients,
          result.write,
          `${result.tps.toFixed(0).padStart(8)} ${share.padStart(6)}`,
        );
      }
    }
    for (const group of writeGroups.slice(0, 3)) {
      const shown = GroupBalances.parse(
        await call(service.url, "GET", `/v1/groups/${group.groupId}/balances`, group.token),
      );
      await checkAgainstEngine(db, group.groupId, shown);
    }
    console.log(
      "After the changes, balances of the groups changed match the money engine run on their rows.",
    );

    const [tripGroup] = writeGroups.slice(-1) as [(typeof writeGroups)[number]];
    const counted = await countRoundTrips(database.url, accessTokenKey, tripGroup.token, [
      {
        name: "POST expense",
        method: "POST",
        next: (turn) => ({
          url: `/v1/groups/${tripGroup.groupId}/expenses`,
          body: expenseBody(tripGroup, 1200),
          key: `trips-expense-${turn}`,
        }),
      },
      {
        name: "POST payment",
        method: "POST",
        next: (turn) => ({
          url: `/v1/groups/${tripGroup.groupId}/payments`,
          body: paymentBody(tripGroup),
          key: `trips-payment-${turn}`,
        }),
      },
      {
        name: "PATCH expense",
        method: "PATCH",
        next: (turn) => ({
          url: `/v1/expenses/${tripGroup.expenseId}`,
          body: expenseBody(tripGroup, turn % 2 ? 1200 : 1300),
        }),
      },
    ]);
    for (const [name, n] of counted) trips.set(name, n);
    console.log(
      `\nRound trips to the database per request, sign-in check included: ${[...trips].map(([name, n]) => `${name} ${n.toFixed(1)}`).join(", ")}`,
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
  if (ratios.length > 0) {
    const worst = Math.max(...ratios);
    console.log(
      `  ${worst <= 1.5 ? "met   " : "missed"} balances at 100,000 vs 1,000 expenses: ${worst.toFixed(2)}× at worst`,
    );
  }
  const verdict = (ok: boolean) => (ok ? "met   " : "missed");
  for (const name of [
    "POST expense, over 64 groups",
    "POST payment, over 64 groups",
    "PATCH expense, each its own",
  ]) {
    const result = writes.get(`${name} 64`);
    if (!result) continue;
    const share = result.write.requestsPerSecond / result.tps;
    console.log(
      `  ${verdict(share >= 0.25)} ${name}: ${(share * 100).toFixed(0)}% of pgbench's ${result.tps.toFixed(0)} tps`,
    );
  }
  for (const name of ["POST expense, into one group", "POST payment, into one group"]) {
    const [one, many] = [writes.get(`${name} 1`), writes.get(`${name} 64`)];
    if (!one || !many) continue;
    const ok =
      many.write.requestsPerSecond >= one.write.requestsPerSecond && many.write.p99Ms <= 250;
    console.log(
      `  ${verdict(ok)} ${name}: ${many.write.requestsPerSecond.toFixed(0)} req/s at 64 clients against ${one.write.requestsPerSecond.toFixed(0)} at 1, p99 ${many.write.p99Ms.toFixed(1)} ms`,
    );
  }
  if (trips.size > 0) {
    const mostTrips = Math.max(...trips.values());
    console.log(
      `  ${verdict(mostTrips <= 4)} round trips per change: ${mostTrips.toFixed(1)} at most`,
    );
  }
} finally {
  await embedded?.stop();
  service?.child.kill("SIGTERM");
  await pgbench?.drop();
  await db.close();
  if (process.env.BENCH_KEEP !== "1") await database.drop();
  await rm(dataDir, { recursive: true, force: true });
}
