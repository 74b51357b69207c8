import type { Expense, Group } from "@tandro/contract";
import type { Page } from "playwright-core";
import type { apiAs } from "./api";
import { button, field } from "./world";

/** Every expense of a group as the service keeps it. */
export async function expensesOf(
  api: ReturnType<typeof apiAs>,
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

/** From the group screen: the form, ready, with a description typed. */
export async function openExpenseForm(page: Page, description: string) {
  await button(page, "Add expense").click();
  await page.getByRole("heading", { name: "Add expense" }).waitFor();
  await button(page, "Paid by you. Change").waitFor();
  await field(page, "Description").fill(description);
}

/** From the group screen: the form with a description and an amount typed. */
export async function startExpense(page: Page, description: string, amount: string) {
  await openExpenseForm(page, description);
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
