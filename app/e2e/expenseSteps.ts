import assert from "node:assert/strict";
import type { Expense, Group } from "@tandro/contract";
import type { Page } from "playwright-core";
import { button, clientHeaders, field } from "./world";

/** The bearer token the app itself sends, taken from its next signed-in request. */
export async function tokenOf(page: Page): Promise<string> {
  const signed = page.waitForRequest((r) => Boolean(r.headers().authorization));
  await page.reload();
  return (await signed).headers().authorization ?? "";
}

type Method = "GET" | "POST" | "PATCH" | "DELETE";

/** Calls the real service as a signed-in person; a refusal fails the test. */
export function apiOf(serviceUrl: string, token: string) {
  const client = clientHeaders();
  return async <T>(method: Method, path: string, body?: unknown): Promise<T> => {
    const headers: Record<string, string> = { ...client, Authorization: token };
    if (body !== undefined) headers["Content-Type"] = "application/json";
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

export function memberIdOf(group: Group, name: string): string {
  const member = group.members.find((m) => m.displayName === name);
  assert.ok(member, `no member ${name}`);
  return member.id;
}

/** Every expense of a group as the service keeps it. */
export async function expensesOf(
  api: ReturnType<typeof apiOf>,
  groupId: string,
): Promise<Expense[]> {
  const { items } = await api<{ items: { kind: string; id: string }[] }>(
    "GET",
    `/groups/${groupId}/activity`,
  );
  const ids = items.filter((item) => item.kind === "expense").map((item) => item.id);
  return Promise.all(ids.map((id) => api<Expense>("GET", `/expenses/${id}`)));
}

export async function openGroup(page: Page, serviceUrl: string, group: Group) {
  await page.goto(`${serviceUrl}/groups/${group.id}`);
  await button(page, "Add expense").waitFor();
}

/** From the group screen: the form with a description and an amount typed. */
export async function startExpense(page: Page, description: string, amount: string) {
  await button(page, "Add expense").click();
  await page.getByRole("heading", { name: "Add expense" }).waitFor();
  await button(page, "Paid by you. Change").waitFor();
  await field(page, "Description").fill(description);
  await field(page, "Amount in USD").fill(amount);
}

export async function openSplit(page: Page) {
  await page.getByRole("button", { name: /^Split .+\. Change$/ }).click();
  await page.getByRole("heading", { name: "Split options" }).waitFor();
}

export async function backToForm(page: Page) {
  await button(page, "Done").click();
  await page.getByRole("heading", { name: /^(Add|Edit) expense$/ }).waitFor();
}
