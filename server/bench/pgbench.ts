import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { promisify } from "node:util";
import pg from "pg";
import { withDefaultUser } from "../src/db/postgres.ts";
import { freshDatabase } from "../test/fixtures/databases.ts";

const run = promisify(execFile);

// Branches of the TPC-B-like tables, one per client at most, so they contend as they would.
const SCALE = Number(process.env.BENCH_PGBENCH_SCALE ?? 16);

function binary(): string {
  if (process.env.PGBENCH) return process.env.PGBENCH;
  const debian = "/usr/lib/postgresql/15/bin/pgbench";
  return existsSync(debian) ? debian : "pgbench";
}

/**
 * Closes the idle connections the service keeps to `databaseUrl`, so that pgbench's clients find
 * room on the server; the service's pools open new ones when next asked.
 */
async function makeRoom(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: withDefaultUser(databaseUrl) });
  await client.connect();
  await client.query(
    `select pg_terminate_backend(pid) from pg_stat_activity
     where datname = current_database() and state = 'idle' and pid <> pg_backend_pid()`,
  );
  await client.end();
}

/**
 * pgbench's own database on the same server, made once, and its TPC-B-like run. The service's
 * idle connections to `serviceDatabaseUrl` are closed before each run.
 */
export async function preparePgbench(serverUrl: string, serviceDatabaseUrl: string) {
  const database = await freshDatabase(serverUrl, "tandro_pgbench");
  await run(binary(), ["-i", "-q", "-s", String(SCALE), database.url], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return {
    scale: SCALE,
    /** Transactions per second of the built-in TPC-B-like script. */
    async tps(clients: number, seconds: number): Promise<number> {
      await makeRoom(serviceDatabaseUrl);
      const { stdout } = await run(
        binary(),
        [
          "-n",
          "-M",
          "prepared",
          "-c",
          String(clients),
          "-j",
          String(Math.min(clients, 8)),
          "-T",
          String(Math.max(1, Math.round(seconds))),
          database.url,
        ],
        { maxBuffer: 16 * 1024 * 1024 },
      );
      const match = /tps = ([\d.]+) \(without initial connection time\)/.exec(stdout);
      if (!match?.[1]) throw new Error(`pgbench printed no tps:\n${stdout}`);
      return Number(match[1]);
    },
    drop: database.drop,
  };
}
