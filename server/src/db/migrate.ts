import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { keepMissingDebts } from "../expenses/kept-debts.ts";
import type { Db } from "./db.ts";
import { applyFunctions } from "./functions/apply.ts";

const MIGRATIONS_DIR = path.join(import.meta.dirname, "migrations");
// Any fixed number works; it only has to be the same for every instance of the service.
const MIGRATION_LOCK = 7_214_530_001;

/** How long a starting service waits for another to finish migrating. */
const MIGRATION_LOCK_WAIT_MS = 5 * 60 * 1000;

export class MigrationLockTimeout extends Error {
  constructor(waitedMs: number) {
    super(
      `Timed out after ${Math.round(waitedMs / 1000)} s waiting for the migration lock: another service is still migrating the database.`,
    );
    this.name = "MigrationLockTimeout";
  }
}

const LOCK_NOT_AVAILABLE = "55P03";

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The SQL files of the migrations folder, "NNN_name.sql", in version order. */
export async function loadMigrations(dir = MIGRATIONS_DIR): Promise<Migration[]> {
  const files = (await readdir(dir)).filter((file) => file.endsWith(".sql")).sort();
  return Promise.all(
    files.map(async (file) => {
      const match = /^(\d+)_(.+)\.sql$/.exec(file);
      if (!match?.[1] || !match[2]) throw new Error(`Migration file name not understood: ${file}`);
      return {
        version: Number(match[1]),
        name: match[2],
        sql: await readFile(path.join(dir, file), "utf8"),
      };
    }),
  );
}

/**
 * Applies the pending migrations, then the database functions, in one transaction, under a lock
 * so that instances starting together take turns, on a connection without the statement time
 * limit of requests: a migration may rightly take long. Given migrations of its own (tests), it
 * applies only those: the functions belong to the service's schema.
 */
export async function migrate(
  db: Db,
  migrations?: Migration[],
  lockWaitMs = MIGRATION_LOCK_WAIT_MS,
): Promise<void> {
  const all = migrations ?? (await loadMigrations());
  const transaction = db.untimedTransaction?.bind(db) ?? db.transaction.bind(db);
  await transaction(async (tx) => {
    await tx.exec(`set local lock_timeout = ${Math.max(1, Math.round(lockWaitMs))}`);
    try {
      await tx.query("select pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCK_NOT_AVAILABLE) {
        throw new MigrationLockTimeout(lockWaitMs);
      }
      throw error;
    }
    await tx.exec("set local lock_timeout = 0");
    await tx.exec(`create table if not exists schema_migrations (
      version integer primary key,
      name text not null,
      applied_at timestamptz not null default now()
    )`);
    const applied = new Set(
      (await tx.query<{ version: number }>("select version from schema_migrations")).map(
        (row) => row.version,
      ),
    );
    for (const migration of all) {
      if (applied.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await tx.query("insert into schema_migrations (version, name) values ($1, $2)", [
        migration.version,
        migration.name,
      ]);
    }
    if (migrations) return;
    await applyFunctions(tx);
    await keepMissingDebts(tx);
  });
}
