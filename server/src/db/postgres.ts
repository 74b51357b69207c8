import { createHash } from "node:crypto";
import { userInfo } from "node:os";
import pg from "pg";
import type { Db, Queryable } from "./db.ts";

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

/**
 * A query with parameters as a named statement, so each connection parses and plans it once.
 * The name comes from the text, so one text is always one statement.
 */
function statement(sql: string, params: unknown[]): pg.QueryConfig {
  if (params.length === 0) return { text: sql };
  let name = statementNames.get(sql);
  if (!name) {
    name = createHash("sha1").update(sql).digest("base64url");
    statementNames.set(sql, name);
  }
  return { name, text: sql, values: params };
}

/** A PostgreSQL server through a connection pool. */
export function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: withDefaultUser(url),
    connectionTimeoutMillis: 5000,
    types: { getTypeParser: typeParser },
  });
  pool.on("error", () => {
    // An idle client lost its connection; the pool replaces it on next use.
  });
  return {
    async query<Row>(sql: string, params: unknown[] = []) {
      return (await pool.query(statement(sql, params))).rows as Row[];
    },
    async exec(sql) {
      await pool.query(sql);
    },
    async transaction(work) {
      const client = await pool.connect();
      const tx: Queryable = {
        async query<Row>(sql: string, params: unknown[] = []) {
          return (await client.query(statement(sql, params))).rows as Row[];
        },
        async exec(sql) {
          await client.query(sql);
        },
      };
      try {
        await client.query("begin");
        const result = await work(tx);
        await client.query("commit");
        client.release();
        return result;
      } catch (error) {
        // A client whose rollback fails is broken; the pool must not hand it out again.
        const rolledBack = await client.query("rollback").then(
          () => true,
          () => false,
        );
        client.release(!rolledBack);
        throw error;
      }
    },
    async ping() {
      try {
        await pool.query("select 1");
        return true;
      } catch {
        return false;
      }
    },
    close: () => pool.end(),
  };
}
