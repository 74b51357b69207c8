import { createHash } from "node:crypto";
import { userInfo } from "node:os";
import pg from "pg";
import type { Db, Queryable } from "./db.ts";
import { listenOnServer } from "./listen.ts";
import { answersWithin, DatabaseUnavailable, isUnavailable } from "./unavailable.ts";

const INT8 = 20;

function typeParser(oid: number, format?: string) {
  if (oid === INT8 && format !== "binary") return (value: string) => BigInt(value);
  return pg.types.getTypeParser(oid, format as "text");
}

/** Like other PostgreSQL clients, connect as the system user when the address names nobody. */
export function withDefaultUser(url: string): string {
  const parsed = new URL(url);
  if (parsed.username || parsed.searchParams.has("user")) return url;
  parsed.searchParams.set("user", process.env.PGUSER ?? userInfo().username);
  return parsed.toString();
}

const statementNames = new Map<string, string>();

// The client takes a time limit per query, which its type declarations leave out.
type TimedQuery = pg.QueryConfig & { query_timeout: number };
const timed = (query: pg.QueryConfig, timeoutMs: number): TimedQuery => ({
  ...query,
  query_timeout: timeoutMs,
});

/**
 * A query with parameters as a named statement, so each connection parses and plans it once.
 * The name comes from the text, so one text is always one statement.
 */
function statement(sql: string, params: unknown[], timeoutMs: number): TimedQuery {
  if (params.length === 0) return timed({ text: sql }, timeoutMs);
  let name = statementNames.get(sql);
  if (!name) {
    name = createHash("sha1").update(sql).digest("base64url");
    statementNames.set(sql, name);
  }
  return timed({ name, text: sql, values: params }, timeoutMs);
}

export interface PostgresOptions {
  /** How long a statement may wait for its answer; a server that hangs fails requests, not holds them. */
  queryTimeoutMs?: number;
  /** How long `ping` waits for the server. */
  pingTimeoutMs?: number;
}

// Errors that mean the server is out of reach become one kind, which requests answer with 503.
async function reaching<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw isUnavailable(error) ? new DatabaseUnavailable(error) : error;
  }
}

/** A PostgreSQL server through a connection pool. */
export function openPostgres(url: string, options: PostgresOptions = {}): Db {
  const timeoutMs = options.queryTimeoutMs ?? 10_000;
  const pingTimeoutMs = options.pingTimeoutMs ?? 2000;
  // The pool's connections and the one a migration has of its own alike.
  const connection = {
    connectionString: withDefaultUser(url),
    connectionTimeoutMillis: Math.min(5000, timeoutMs),
    types: { getTypeParser: typeParser },
  };
  const pool = new pg.Pool(connection);
  pool.on("error", () => {
    // An idle client lost its connection; the pool replaces it on next use.
  });
  const control = (client: pg.PoolClient, text: string) => client.query(timed({ text }, timeoutMs));
  return {
    async query<Row>(sql: string, params: unknown[] = []) {
      return (await reaching(pool.query(statement(sql, params, timeoutMs)))).rows as Row[];
    },
    // Migrations, which may rightly take long.
    async exec(sql) {
      await reaching(pool.query(sql));
    },
    async transaction(work) {
      const client = await reaching(pool.connect());
      const tx: Queryable = {
        async query<Row>(sql: string, params: unknown[] = []) {
          return (await reaching(client.query(statement(sql, params, timeoutMs)))).rows as Row[];
        },
        async exec(sql) {
          await reaching(control(client, sql));
        },
      };
      try {
        await reaching(control(client, "begin"));
        const result = await work(tx);
        await reaching(control(client, "commit"));
        client.release();
        return result;
      } catch (error) {
        // A client whose rollback fails is broken; the pool must not hand it out again.
        const rolledBack = await control(client, "rollback").then(
          () => true,
          () => false,
        );
        client.release(!rolledBack);
        throw error;
      }
    },
    listen: (channels, onNotice, onGap) =>
      listenOnServer(connection.connectionString, channels, onNotice, onGap),
    async untimedTransaction(work) {
      const client = new pg.Client(connection);
      client.on("error", () => {
        // A lost connection fails the statement under way, which reports it.
      });
      await reaching(client.connect());
      const tx: Queryable = {
        async query<Row>(sql: string, params: unknown[] = []) {
          return (await reaching(client.query(sql, params))).rows as Row[];
        },
        async exec(sql) {
          await reaching(client.query(sql));
        },
      };
      try {
        await tx.exec("begin");
        const result = await work(tx);
        await tx.exec("commit");
        return result;
      } finally {
        await client.end().catch(() => {});
      }
    },
    ping: () =>
      answersWithin(() => pool.query(timed({ text: "select 1" }, pingTimeoutMs)), pingTimeoutMs),
    close: () => pool.end(),
  };
}
