import type { Config } from "../config.ts";
import { holdDataDir } from "./data-dir.ts";
import type { Db } from "./db.ts";
import { type ClusterLog, startCluster } from "./embedded/cluster.ts";
import { moveFromPglite } from "./embedded/pglite-move.ts";
import { migrate } from "./migrate.ts";
import { openPostgres } from "./postgres.ts";

/** The server named by DATABASE_URL, else the embedded database in DATA_DIR; migrated before use. */
export async function openDatabase(
  config: Pick<Config, "databaseUrl" | "dataDir">,
  log: ClusterLog,
): Promise<Db> {
  const db = config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : await openEmbedded(config.dataDir, log);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Two services writing one embedded database would each lose the other's writes. */
async function openEmbedded(dataDir: string, log: ClusterLog): Promise<Db> {
  const release = await holdDataDir(dataDir, (message) => log.warn({}, message));
  try {
    const cluster = await startCluster(dataDir, { log });
    try {
      await moveFromPglite(dataDir, cluster, log);
    } catch (error) {
      await cluster.stop();
      throw error;
    }
    const db = openPostgres(cluster.url);
    return {
      ...db,
      async close() {
        try {
          await db.close();
        } finally {
          try {
            await cluster.stop();
          } finally {
            await release();
          }
        }
      },
    };
  } catch (error) {
    await release();
    throw error;
  }
}
