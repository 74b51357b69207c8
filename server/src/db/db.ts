/** What repositories need: plain parameterised SQL. A transaction offers the same. */
export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>;
  /** Runs one or more statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Hears the notices of `channels` as they are committed, until the returned stop is called.
   * `onGap` says that notices may have been missed (the connection that listens was lost).
   */
  listen(channels: string[], onNotice: Hear, onGap: () => void): Promise<Stop>;
  /**
   * A transaction on a connection of its own whose statements have no time limit, for
   * migrations; a database whose statements have none anyway goes without.
   */
  untimedTransaction?<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Whether the database answers a trivial query. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

export type Hear = (channel: string, payload: string) => void;
export type Stop = () => Promise<void>;
