import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Group } from "@tandro/contract";
import type { BrowserContext, Page } from "playwright-core";
import { apiAs, tokenOf } from "../api";
import { expensesOf, openGroup, startExpense } from "../expenseSteps";
import { button, endWorld, field, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("drafts");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

// Longer than a screen or a sheet takes to close, when a stray press would have landed.
const CLOSED = 700;

const discardSheet = (page: Page) => page.getByRole("dialog", { name: "Discard this expense?" });

describe("what is typed into the expense form, and presses around it", () => {
  let ada: Page;
  let context: BrowserContext;
  let group: Group;
  let api: ReturnType<typeof apiAs>;
  // A leave-page prompt would hold a reload up; none may ever be raised.
  const prompts: string[] = [];

  it("Ada has a group with Ben", async () => {
    ({ page: ada, context } = await signUpAnonymously("Ada"));
    ada.on("dialog", (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    api = apiAs(serviceUrl, await tokenOf(ada));
    group = await api<Group>("POST", "/groups", {
      name: "Porto",
      type: "trip",
      currency: "USD",
      members: [{ name: "Ben" }],
    });
  });

  it("a reload puts a half-filled form back as it was, without asking", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Taxi to the airport", "23.5");
    await ada.waitForTimeout(1000);
    await ada.reload();
    await ada.getByRole("heading", { name: "Add expense" }).waitFor();
    await field(ada, "Description").and(ada.locator('[value="Taxi to the airport"]')).waitFor();
    assert.equal(await field(ada, "Amount in USD").inputValue(), "23.5");
    assert.equal(await discardSheet(ada).count(), 0);
    assert.deepEqual(prompts, []);
    await shot(ada, "draft-after-reload");
  });

  it("Escape asks before discarding; Keep editing keeps it, Discard forgets it", async () => {
    await ada.keyboard.press("Escape");
    await discardSheet(ada).waitFor();
    await shot(ada, "discard-asked");
    await button(ada, "Keep editing").click();
    await discardSheet(ada).waitFor({ state: "hidden" });
    assert.equal(await field(ada, "Description").inputValue(), "Taxi to the airport");

    await ada.keyboard.press("Escape");
    await button(ada, "Discard").click();
    // The reload left nothing beneath the form to go back to.
    await ada.getByRole("tab", { name: "Groups" }).waitFor();
    await openGroup(ada, serviceUrl, group);
    await button(ada, "Add expense").click();
    await button(ada, "Paid by you. Change").waitFor();
    assert.equal(await field(ada, "Description").inputValue(), "");
    await button(ada, "Close").click();
    await ada.waitForURL(`**/groups/${group.id}`);
    assert.deepEqual(prompts, []);
  });

  it("Enter in the amount saves a valid form", async () => {
    await startExpense(ada, "Lunch", "20");
    await field(ada, "Amount in USD").press("Enter");
    await ada.waitForURL(`**/groups/${group.id}`);
    await ada.getByText("Lunch").first().waitFor();
    const saved = await expensesOf(api, group.id);
    assert.deepEqual(
      saved.map((expense) => [expense.description, expense.amountMinor]),
      [["Lunch", 2000]],
    );
  });

  it("a double click on Save adds one expense and opens nothing beneath the form", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Coffee", "4");
    await button(ada, "Save").dblclick();
    await ada.waitForURL(`**/groups/${group.id}`);
    await ada.waitForTimeout(CLOSED);
    assert.ok(ada.url().endsWith(`/groups/${group.id}`), ada.url());
    assert.equal(await ada.getByRole("heading", { name: "Group settings" }).count(), 0);
    await ada.getByText("Coffee").first().waitFor();
    const coffees = (await expensesOf(api, group.id)).filter((e) => e.description === "Coffee");
    assert.equal(coffees.length, 1);
  });

  it("a double click on Record payment records one and opens nothing beneath it", async () => {
    await openGroup(ada, serviceUrl, group);
    await button(ada, "Settle up").click();
    await ada.getByRole("heading", { name: "Settle up" }).waitFor();
    const record = ada.getByRole("button", { name: /^Record .+ payment$/ });
    await record.dblclick();
    await ada.waitForURL(`**/groups/${group.id}`);
    await ada.waitForTimeout(CLOSED);
    assert.ok(ada.url().endsWith(`/groups/${group.id}`), ada.url());
    assert.equal(await ada.getByRole("heading", { name: "Add expense" }).count(), 0);
    await shot(ada, "after-double-clicks");
  });

  it("once visited, the app opens offline: its shell and a group's screen", async () => {
    await openGroup(ada, serviceUrl, group);
    await ada.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await ada.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      // The group's rows need the kept query cache; the screen itself opens.
      await ada.reload();
      await button(ada, "Back").waitFor();
      await shot(ada, "offline-group");
      await shot(ada, "offline-group");
      await ada.goto(`${serviceUrl}/`);
      await ada.getByRole("tab", { name: "Groups" }).waitFor();
      await shot(ada, "offline-groups-tab");
      await ada.goto(`${serviceUrl}/groups/${group.id}/balances`);
      await ada.getByRole("heading", { name: "Balances" }).waitFor();
    } finally {
      await context.setOffline(false);
    }
  });

  it("leaves the service's own pages to the service", async () => {
    await ada.goto(`${serviceUrl}/privacy`);
    await ada.getByText("What Tandro keeps").first().waitFor();
  });

  it("keeps no answer of the API for offline use", async () => {
    const kept = await ada.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    assert.ok(kept.includes("/index.html"), kept.join(", "));
    assert.ok(kept.some((url) => url.startsWith("/_expo/static/js/")));
    assert.ok(kept.some((url) => url.endsWith(".woff2") || url.endsWith(".ttf")));
    assert.deepEqual(
      kept.filter((url) => url.startsWith("/v1")),
      [],
    );
  });
});
