import { access, cp, rename, rm } from "node:fs/promises";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { pgDump } from "@electric-sql/pglite-tools/pg_dump";
import pg from "pg";
import type { Cluster, ClusterLog } from "./cluster.ts";
import { SERVICE_ROLE } from "./cluster.ts";
import { EmbeddedStartRefused } from "./refusal.ts";

/** Where the embedded database of earlier versions kept its data, inside DATA_DIR. */
const PGLITE_FOLDER = "db";
/** That folder once moved, kept beside the cluster. */
const MOVED_PGLITE_FOLDER = "db.pglite-moved";
const LOADING_DATABASE = `${SERVICE_ROLE}_moving_in`;
const COPY_FOLDER = "db.moving";

interface Source {
  query(sql: string): Promise<{ rows: Record<string, unknown>[] }>;
}

// Every table's rows, and every group's balances and pair totals: what must come across unchanged.
async function fingerprint(db: Source, quote: (name: string) => string): Promise<string> {
  const tables = await db.query(
    "select tablename from pg_tables where schemaname = 'public' order by tablename",
  );
  const counts: Record<string, string> = {};
  for (const { tablename } of tables.rows) {
    const name = String(tablename);
    const [row] = (await db.query(`select count(*)::text as n from public.${quote(name)}`)).rows;
    counts[name] = String(row?.n);
  }
  const balances = await db.query(
    `select group_id::text, id::text, balance_minor::text from members order by 1, 2`,
  );
  const pairs = await db.query(
    `select group_id::text, from_member_id::text, to_member_id::text, amount_minor::text
     from pair_totals order by 1, 2, 3`,
  );
  return JSON.stringify({ counts, balances: balances.rows, pairs: pairs.rows });
}

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The cluster's address of `database` as the service's role. */
function serviceUrl(cluster: Cluster, database: string): string {
  const url = new URL(cluster.url);
  url.pathname = `/${database}`;
  return url.toString();
}

/**
 * Brings the data of an earlier version's embedded database (PGlite, in DATA_DIR/db) into the
 * cluster on its first start: dumped by PGlite's own tools, loaded into a database of its own,
 * checked, and only then put in the service database's place. The old folder is kept, renamed;
 * on any failure it is left as it was, and the start stops saying so.
 */
export async function moveFromPglite(
  dataDir: string,
  cluster: Cluster,
  log: ClusterLog,
): Promise<void> {
  const oldDir = path.join(dataDir, PGLITE_FOLDER);
  const found = await access(path.join(oldDir, "PG_VERSION")).then(
    () => true,
    () => false,
  );
  if (!found) return;
  const inUse = await withClient(cluster.url, async (client) => {
    const tables = await client.query("select 1 from pg_tables where schemaname = 'public'");
    return (tables.rowCount ?? 0) > 0;
  });
  if (inUse) {
    throw new EmbeddedStartRefused(
      `The data folder holds both an earlier version's database (${oldDir}) and a PostgreSQL one with data. Move ${oldDir} out of the data folder to keep the PostgreSQL one.`,
    );
  }
  log.info({ from: oldDir }, "moving the data of the earlier embedded database into PostgreSQL");
  const admin = cluster.adminUrl("postgres");
  // Opening a database writes to its folder: the dump is taken from a copy, so that the folder
  // itself stays as it was until the move has succeeded.
  const copy = path.join(dataDir, COPY_FOLDER);
  await rm(copy, { recursive: true, force: true });
  const pglite = await cp(oldDir, copy, { recursive: true })
    .then(() => PGlite.create(copy))
    .catch(async (error: unknown) => {
      await rm(copy, { recursive: true, force: true });
      throw failed(oldDir, error);
    });
  try {
    const dump = await pgDump({
      pg: pglite,
      args: ["--no-owner", "--no-privileges", "--rows-per-insert=1000"],
    });
    // The dump is for psql, whose own commands (lines starting with a backslash) only it reads.
    const sql = (await dump.text())
      .split("\n")
      .filter((line) => !line.startsWith("\\"))
      .join("\n");
    const before = await fingerprint(pglite, quoteName);
    await withClient(admin, async (client) => {
      await client.query(`drop database if exists ${LOADING_DATABASE} with (force)`);
      await client.query(`create database ${LOADING_DATABASE} owner ${SERVICE_ROLE}`);
    });
    const after = await withClient(serviceUrl(cluster, LOADING_DATABASE), async (client) => {
      await client.query(sql);
      // The dump empties the search path for its own statements.
      await client.query("set search_path to default");
      return fingerprint(client, quoteName);
    });
    if (after !== before) throw new Error("rows or balances differ after the move");
    await withClient(admin, async (client) => {
      await client.query(`drop database ${SERVICE_ROLE} with (force)`);
      await client.query(`alter database ${LOADING_DATABASE} rename to ${SERVICE_ROLE}`);
    });
  } catch (error) {
    await withClient(admin, (client) =>
      client.query(`drop database if exists ${LOADING_DATABASE} with (force)`),
    ).catch(() => {});
    throw failed(oldDir, error);
  } finally {
    await pglite.close();
    await rm(copy, { recursive: true, force: true });
  }
  const kept = path.join(dataDir, MOVED_PGLITE_FOLDER);
  await rename(oldDir, kept);
  log.info({ kept }, "moved the earlier embedded database's data; its old folder is kept");
}

function failed(oldDir: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new EmbeddedStartRefused(
    `Moving the earlier embedded database (${oldDir}) into PostgreSQL failed: ${reason}. Its data is untouched there. Start the service again to retry; if it fails again, keep that folder and run the previous version of Tandro on this data folder meanwhile.`,
    { cause },
  );
}
