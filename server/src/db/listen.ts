import pg from "pg";
import type { Hear, Stop } from "./db.ts";

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 10_000;
const CHANNEL = /^[a-z_][a-z0-9_]*$/;

/**
 * Notices of `channels` on a connection of its own, outside the pool: a pooled connection goes
 * back to others between queries and would stop hearing. A lost connection is made again, with
 * growing pauses, and `onGap` is told once it listens again.
 */
export async function listenOnServer(
  connectionString: string,
  channels: string[],
  onNotice: Hear,
  onGap: () => void,
): Promise<Stop> {
  for (const channel of channels) {
    if (!CHANNEL.test(channel)) throw new Error(`not a channel name: ${channel}`);
  }
  let current: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  let pause = FIRST_RETRY_MS;

  async function connect(): Promise<void> {
    const client = new pg.Client({ connectionString, keepAlive: true });
    client.on("notification", (notice) => {
      if (notice.payload !== undefined) onNotice(notice.channel, notice.payload);
    });
    client.on("error", () => lost(client));
    client.on("end", () => lost(client));
    try {
      await client.connect();
      for (const channel of channels) await client.query(`listen ${channel}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    current = client;
  }

  function lost(client: pg.Client) {
    if (current !== client) return;
    current = null;
    client.end().catch(() => undefined);
    if (!stopped) again();
  }

  function again() {
    retry = setTimeout(() => {
      connect().then(
        () => {
          pause = FIRST_RETRY_MS;
          if (!stopped) onGap();
        },
        () => {
          pause = Math.min(pause * 2, LAST_RETRY_MS);
          if (!stopped) again();
        },
      );
    }, pause);
  }

  // A server out of reach at start does not stop the service: it listens once it can.
  await connect().catch(() => again());
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const client = current;
    current = null;
    await client?.end().catch(() => undefined);
  };
}
