// A stand-in for the platform's fetch: the one boundary below the API client.

export type Answer = {
  status: number;
  body?: string;
  /** An answer of bytes, such as an image, and their type. */
  bytes?: Uint8Array;
  type?: string;
  bodyDelayMs?: number;
  headersDelayMs?: number;
};

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** A body sent as bytes, such as an image. */
  upload?: Blob;
};

export function answerWith(answer: Answer | ((request: SentRequest) => Answer | Promise<Answer>)) {
  const sent: SentRequest[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
      ...(init.body instanceof Blob ? { upload: init.body } : {}),
    };
    sent.push(request);
    const {
      status,
      body = "",
      bytes,
      type = "",
      bodyDelayMs = 0,
      headersDelayMs = 0,
    } = typeof answer === "function" ? await answer(request) : answer;
    await delay(headersDelayMs, init.signal);
    return {
      status,
      ok: status >= 200 && status <= 299,
      // As with a real fetch, aborting also cuts off a body still arriving.
      headers: { get: (name: string) => (name.toLowerCase() === "content-type" ? type : null) },
      text: () => delay(bodyDelayMs, init.signal).then(() => body),
      arrayBuffer: async () => Uint8Array.from(bytes ?? []).buffer,
      blob: async () => new Blob([Uint8Array.from(bytes ?? [])], { type }),
    } as unknown as Response;
  });
  global.fetch = fetch as unknown as typeof global.fetch;
  return { fetch, sent };
}

function delay(ms: number, signal?: AbortSignal | null): Promise<void> {
  if (ms === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener("abort", () => {
      clearTimeout(timer);
      reject(new Error("aborted"));
    });
  });
}

export const json = (value: unknown) => JSON.stringify(value);

export const apiError = (code: string, message: string) => json({ error: { code, message } });
