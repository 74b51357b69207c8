import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { clientHeaders } from "./world";

// Seeding through the real API, as the user a browser profile is signed in as.

/** The bearer token the app itself sends, taken from its next signed-in request. */
export async function tokenOf(page: Page): Promise<string> {
  const signed = page.waitForRequest((request) => Boolean(request.headers().authorization));
  await page.reload();
  return (await signed).headers().authorization ?? "";
}

type Method = "GET" | "POST" | "PATCH" | "DELETE";

/** Calls the real service as a signed-in person; a refusal fails the test. */
export function apiAs(serviceUrl: string, token: string) {
  const client = clientHeaders();
  let keys = 0;
  return async function api<T>(method: Method, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { ...client, Authorization: token };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (method === "POST" && /\/(expenses|payments)$/.test(path)) {
      keys += 1;
      headers["Idempotency-Key"] = `seed-${Date.now().toString(36)}-${keys}`;
    }
    const response = await fetch(`${serviceUrl}/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    assert.ok(response.ok, `${method} ${path} answered ${response.status}: ${text}`);
    return (text === "" ? undefined : JSON.parse(text)) as T;
  };
}

export function memberId(
  group: { members: readonly { id: string; displayName: string }[] },
  name: string,
): string {
  const member = group.members.find((m) => m.displayName === name);
  assert.ok(member, `no member ${name}`);
  return member.id;
}
