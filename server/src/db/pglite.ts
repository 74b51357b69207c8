import { mkdir } from "node:fs/promises";
import { PGlite } from "@electric-sql/pglite";
import type { Db } from "./db.ts";
import { answersWithin } from "./unavailable.ts";

const INT8 = 20;
const PING_TIMEOUT_MS = 2000;

/** Embedded PostgreSQL; `dataDir` undefined keeps the data in memory. */
export async function openPglite(dataDir: string | undefined): Promise<Db> {
  if (dataDir) await mkdir(dataDir, { recursive: true });
  const pglite = await PGlite.create(dataDir, { parsers: { [INT8]: (value) => BigInt(value) } });
  return {
    async query<Row>(sql: string, params: unknown[] = []) {
      return (await pglite.query<Row>(sql, params)).rows;
    },
    async exec(sql) {
      await pglite.exec(sql);
    },
    transaction(work) {
      return pglite.transaction((tx) =>
        work({
          async query<Row>(sql: string, params: unknown[] = []) {
            return (await tx.query<Row>(sql, params)).rows;
          },
          async exec(sql) {
            await tx.exec(sql);
          },
        }),
      );
    },
    // One process holds the embedded database, so its notices are heard in that process alone.
    async listen(channels, onNotice) {
      const stops = await Promise.all(
        channels.map((channel) => pglite.listen(channel, (payload) => onNotice(channel, payload))),
      );
      return async () => {
        for (const stop of stops) await stop().catch(() => undefined);
      };
    },
    // Behind a long transaction the embedded database is as good as out of reach.
    ping: () => answersWithin(() => pglite.query("select 1"), PING_TIMEOUT_MS),
    close: () => pglite.close(),
  };
}
