import assert from "node:assert/strict";
import type { Page } from "playwright-core";

// Seeding through the real API, as the user a browser profile is signed in as.

export type Member = { id: string; displayName: string; isYou: boolean };
export type Group = { id: string; name: string; inviteCode: string; members: Member[] };

/** The bearer token the app itself sends, taken from its next signed-in request. */
export async function tokenOf(page: Page): Promise<string> {
  const signed = page.waitForRequest((request) => Boolean(request.headers().authorization));
  await page.reload();
  return (await signed).headers().authorization ?? "";
}

export function apiAs(serviceUrl: string, token: string) {
  let keys = 0;
  return async function api<T>(
    method: "GET" | "POST" | "DELETE",
    path: string,
    body?: unknown,
  ): Promise<T> {
    const headers: Record<string, string> = { Authorization: token };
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

export function memberId(group: Group, name: string): string {
  const member = group.members.find((m) => m.displayName === name);
  assert.ok(member, `no member ${name}`);
  return member.id;
}

export const TODAY = (() => {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${now.getFullYear()}-${month}-${day}`;
})();

/** An expense paid by one member, split equally between the others named. */
export function equalExpense(
  description: string,
  amountMinor: number,
  payer: string,
  among: string[],
) {
  return {
    description,
    amountMinor,
    category: "general",
    splitMethod: "equal",
    paidByMemberId: payer,
    spentOn: TODAY,
    shares: among.map((id) => ({ memberId: id })),
  };
}
