import path from "node:path";
import type { Config } from "../config.ts";
import { holdDataDir, ownerOnly } from "./data-dir.ts";
import type { Db } from "./db.ts";
import { migrate } from "./migrate.ts";
import { openPglite } from "./pglite.ts";
import { openPostgres } from "./postgres.ts";

/** The server named by DATABASE_URL, else the embedded database in DATA_DIR; migrated before use. */
export async function openDatabase(
  config: Pick<Config, "databaseUrl" | "dataDir">,
  warn?: (message: string) => void,
): Promise<Db> {
  const db = config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : await openEmbedded(config.dataDir, warn);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Two services writing one embedded database would each lose the other's writes. */
async function openEmbedded(dataDir: string, warn?: (message: string) => void): Promise<Db> {
  const release = await holdDataDir(dataDir, warn);
  try {
    const db = await openPglite(path.join(dataDir, "db"));
    // A new database's first files come with the rights the embedded engine gives them.
    await ownerOnly(dataDir);
    return {
      ...db,
      async close() {
        try {
          await db.close();
        } finally {
          await release();
        }
      },
    };
  } catch (error) {
    await release();
    throw error;
  }
}
