import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import type { Db, Queryable } from "../src/db/db.ts";
import { openPostgres } from "../src/db/postgres.ts";

/** A database that counts what it sends: each query, and the begin and commit of a transaction. */
function counting(db: Db) {
  let trips = 0;
  const counted = (q: Queryable): Queryable => ({
    query(sql, params) {
      trips++;
      return q.query(sql, params);
    },
    exec(sql) {
      trips++;
      return q.exec(sql);
    },
  });
  const wrapped: Db = {
    ...counted(db),
    transaction(work) {
      trips += 2;
      return db.transaction((tx) => work(counted(tx)));
    },
    listen: (channels, onNotice, onGap) => db.listen(channels, onNotice, onGap),
    ping: () => db.ping(),
    close: () => db.close(),
  };
  return { db: wrapped, trips: () => trips };
}

export interface Change {
  name: string;
  method: "POST" | "PATCH" | "DELETE";
  /** The address and body of the change's next request. */
  next: (turn: number) => { url: string; body?: unknown; key?: string };
}

/**
 * The round trips to the database that each kind of change makes, sign-in check included, in a
 * service of its own in this process on the benchmark's database.
 */
export async function countRoundTrips(
  databaseUrl: string,
  accessTokenKey: string,
  token: string,
  changes: Change[],
  turns = 20,
): Promise<Map<string, number>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-trips-"));
  const { db, trips } = counting(openPostgres(databaseUrl));
  const app = await buildApp({
    config: loadConfig({
      NODE_ENV: "test",
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      ACCESS_TOKEN_KEY: accessTokenKey,
      LOG_LEVEL: "silent",
    }),
    db,
  });
  const perChange = new Map<string, number>();
  try {
    for (const change of changes) {
      const before = trips();
      for (let turn = 0; turn < turns; turn++) {
        const { url, body, key } = change.next(turn);
        const answer = await app.inject({
          method: change.method,
          url,
          headers: {
            authorization: `Bearer ${token}`,
            ...(key ? { "idempotency-key": key } : {}),
          },
          ...(body !== undefined ? { payload: body as object } : {}),
        });
        if (answer.statusCode >= 300) {
          throw new Error(`${change.name} answered ${answer.statusCode} ${answer.body}`);
        }
      }
      perChange.set(change.name, (trips() - before) / turns);
    }
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  return perChange;
}
