import type { Browser, Page } from "playwright-core";
import { clientHeaders, PHONE } from "../e2e/world";

/** Calls the service, each caller from an address of its own; a refusal throws. */
export function benchClient(url: string) {
  let keys = 0;
  return async function call<T>(method: string, path: string, token?: string, body?: unknown) {
    const headers: Record<string, string> = { ...clientHeaders() };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (method === "POST" && path.endsWith("/expenses")) {
      keys += 1;
      headers["Idempotency-Key"] = `bench-${keys}-${Math.random().toString(36).slice(2)}`;
    }
    const response = await fetch(`${url}/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
}

export type BenchCall = ReturnType<typeof benchClient>;

/** A new browser profile that starts signed in with this refresh token and saved user. */
export async function signedInPage(
  browser: Browser,
  refreshToken: string,
  user: unknown,
): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, extraHTTPHeaders: clientHeaders() });
  await context.addInitScript(
    ([token, saved]) => {
      if (!localStorage.getItem("tandro.refreshToken")) {
        localStorage.setItem("tandro.refreshToken", token);
        localStorage.setItem("tandro.user", saved);
      }
    },
    [refreshToken, JSON.stringify(user)] as const,
  );
  return context.newPage();
}
