import { backoffMs } from "../outbox/retry";
import { createEventParser, type StreamEvent } from "./eventsParser";

/** The part of a streaming fetch the connection uses. */
export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

export interface EventsConnectionOptions {
  url: string;
  fetch: StreamFetch;
  /** The token to send; a new one when `refused` was turned down; null ends the connection. */
  accessToken(refused?: string): Promise<string | null>;
  onEvent(event: StreamEvent): void;
  /** The stream stands; `again` when it stood before, so changes may have been missed since. */
  onOpen(again: boolean): void;
}

/** The service writes at least a heartbeat this often; silence for longer means a dead line. */
const SILENCE_MS = 45_000;

/** The wait before connecting again after `failures` failures in a row, spread so that phones that lost the same service do not all return at once. */
export function pauseAfter(failures: number, random = Math.random): number {
  const ceiling = backoffMs(failures);
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

/**
 * Holds the event stream open: connects, reads, and connects again after a pause that grows
 * while it keeps failing. The token goes in the Authorization header, never in the address.
 * Returns the function that closes it for good.
 */
export function connectEvents(options: EventsConnectionOptions): () => void {
  let closed = false;
  let controller: AbortController | null = null;
  let wake: (() => void) | null = null;
  // Whether a stream of this connection ever stood, so that a new one may have missed changes.
  let everOpened = false;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  async function readStream(token: string): Promise<"open" | "refused" | "failed"> {
    controller = new AbortController();
    const aborter = controller;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const listen = () => {
      clearTimeout(silence);
      silence = setTimeout(() => aborter.abort(), SILENCE_MS);
    };
    let opened = false;
    try {
      listen();
      const answer = await options.fetch(options.url, {
        headers: { Authorization: `Bearer ${token}`, Accept: "text/event-stream" },
        signal: aborter.signal,
      });
      if (answer.status === 401) return "refused";
      const type = answer.headers.get("content-type") ?? "";
      if (answer.status !== 200 || !answer.body || !type.startsWith("text/event-stream")) {
        return "failed";
      }
      const reader = answer.body.getReader();
      const decoder = new TextDecoder();
      const parser = createEventParser({
        onEvent(event) {
          if (event.type === "ready") {
            options.onOpen(everOpened);
            opened = true;
            everOpened = true;
          } else options.onEvent(event);
        },
      });
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        listen();
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch {
      // A lost line or an abort: the caller decides whether to connect again.
    } finally {
      clearTimeout(silence);
      aborter.abort();
    }
    return opened ? "open" : "failed";
  }

  async function run() {
    let failures = 0;
    let refused: string | undefined;
    while (!closed) {
      let token: string | null;
      try {
        token = await options.accessToken(refused);
      } catch {
        // No answer to the refresh: try again later.
        await pause(pauseAfter(++failures));
        continue;
      }
      if (token === null || closed) return;
      const outcome = await readStream(token);
      if (closed) return;
      if (outcome === "refused") {
        // The first refusal asks for a new token at once; a new token refused too waits.
        if (refused !== undefined) await pause(pauseAfter(++failures));
        refused = token;
        continue;
      }
      refused = undefined;
      // A stream that stood (and ended with its token) starts again after a short pause.
      failures = outcome === "open" ? 0 : failures + 1;
      await pause(outcome === "open" ? pauseAfter(0) : pauseAfter(failures));
    }
  }

  run();
  return () => {
    closed = true;
    controller?.abort();
    wake?.();
  };
}
