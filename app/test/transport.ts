// A stand-in for the platform's fetch: the one boundary below the API client.

export type Answer = {
  status: number;
  body?: string;
  bodyDelayMs?: number;
  headersDelayMs?: number;
};

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
};

export function answerWith(answer: Answer | ((request: SentRequest) => Answer | Promise<Answer>)) {
  const sent: SentRequest[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
    };
    sent.push(request);
    const {
      status,
      body = "",
      bodyDelayMs = 0,
      headersDelayMs = 0,
    } = typeof answer === "function" ? await answer(request) : answer;
    await delay(headersDelayMs, init.signal);
    return {
      status,
      ok: status >= 200 && status <= 299,
      // As with a real fetch, aborting also cuts off a body still arriving.
      text: () => delay(bodyDelayMs, init.signal).then(() => body),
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
