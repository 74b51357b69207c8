import { connectEvents, pauseAfter, type StreamFetch } from "../client/eventsConnection";
import type { StreamEvent } from "../client/eventsParser";

type Sent = { url: string; headers: Record<string, string>; signal: AbortSignal };

/** A stand-in for the line: each request gets the next scripted answer. */
function line(answers: (() => { status: number; text?: string; open?: boolean })[]) {
  const sent: Sent[] = [];
  const fetch: StreamFetch = async (url, init) => {
    sent.push({ url, ...init });
    const next = answers.shift();
    if (!next) return new Promise(() => undefined);
    const { status, text = "", open = false } = next();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(text));
        if (!open) controller.close();
        init.signal.addEventListener("abort", () => controller.error(new Error("aborted")));
      },
    });
    return {
      status,
      headers: { get: (name) => (name === "content-type" ? "text/event-stream" : null) },
      body,
    };
  };
  return { fetch, sent };
}

const READY = "event: ready\ndata: {}\n\n";
const CHANGE = 'event: change\ndata: {"groupId":"g-1","kinds":["expenses"]}\n\n';

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await jest.advanceTimersByTimeAsync(50);
  expect(check()).toBe(true);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("holding the event stream open", () => {
  it("sends the token in its header, hands on the events, and says when it is open again", async () => {
    const { fetch, sent } = line([
      () => ({ status: 200, text: READY + CHANGE }),
      () => ({ status: 200, text: READY, open: true }),
    ]);
    const events: StreamEvent[] = [];
    const opens: boolean[] = [];
    const close = connectEvents({
      url: "https://api.test/v1/events",
      fetch,
      accessToken: async () => "token-1",
      onEvent: (event) => events.push(event),
      onOpen: (again) => opens.push(again),
    });
    await until(() => sent.length === 2);
    close();
    expect(sent.map((request) => request.url)).toEqual([
      "https://api.test/v1/events",
      "https://api.test/v1/events",
    ]);
    expect(sent[0]?.headers.Authorization).toBe("Bearer token-1");
    expect(events.map((event) => event.type)).toEqual(["change"]);
    // The second opening may have missed changes: the app then refreshes what it shows.
    expect(opens).toEqual([false, true]);
    expect(sent[1]?.signal.aborted).toBe(true);
  });

  it("asks for a new token when the service refuses one, and sends that", async () => {
    const { fetch, sent } = line([
      () => ({ status: 401 }),
      () => ({ status: 200, text: READY, open: true }),
    ]);
    const asked: (string | undefined)[] = [];
    const close = connectEvents({
      url: "https://api.test/v1/events",
      fetch,
      accessToken: async (refused) => {
        asked.push(refused);
        return refused ? "token-2" : "token-1";
      },
      onEvent: () => undefined,
      onOpen: () => undefined,
    });
    await until(() => sent.length === 2);
    close();
    expect(asked).toEqual([undefined, "token-1"]);
    expect(sent.map((request) => request.headers.Authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-2",
    ]);
  });

  it("connects again after failures, and stops once signed out", async () => {
    const { fetch, sent } = line([() => ({ status: 503 }), () => ({ status: 503 })]);
    let signedIn = true;
    connectEvents({
      url: "https://api.test/v1/events",
      fetch,
      accessToken: async () => (signedIn ? "token-1" : null),
      onEvent: () => undefined,
      onOpen: () => undefined,
    });
    await until(() => sent.length === 2);
    signedIn = false;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(2);
  });

  it.each([
    [1, 500, 1000],
    [3, 2000, 4000],
    [20, 30_000, 60_000],
  ])("pauses after %i failures between %i and %i ms", (failures, shortest, longest) => {
    expect(pauseAfter(failures, () => 0)).toBe(shortest);
    expect(pauseAfter(failures, () => 1)).toBe(longest);
  });
});
