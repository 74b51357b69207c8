import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { crossRate, type Expense, type Group, splitByItems } from "@tandro/contract";
import type { BrowserContext, Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { backToForm, expensesOf, openGroup, openSplit } from "../expenseSteps";
import { waitingChanges } from "../outboxSteps";
import { YEN_PER_EURO } from "../rates";
import {
  button,
  clientHeaders,
  endWorld,
  field,
  screenshots,
  signUpAnonymously,
  world,
} from "../world";

const shot = screenshots("offline-bills");
const DAILY_RATE = crossRate(YEN_PER_EURO, "1");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

type Api = ReturnType<typeof apiAs>;

const LINES = [
  ["Fish", "18.50"],
  ["Steak", "24.00"],
  ["Pasta", "12.50"],
  ["Wine", "32.00"],
] as const;

const checked = (page: Page, name: string) =>
  page.getByRole("checkbox", { name, exact: true }).getAttribute("aria-checked");

/** From the group screen: the form with the amount in yen. */
async function yenExpense(page: Page, description: string, yen: string) {
  await button(page, "Add expense").click();
  await page.getByRole("heading", { name: "Add expense" }).waitFor();
  await button(page, "Paid by you. Change").waitFor();
  await field(page, "Description").fill(description);
  await button(page, "Currency: EUR. Change").click();
  await page.getByRole("searchbox", { name: "Search currencies" }).fill("yen");
  await page.getByRole("radio", { name: "JPY Japanese yen" }).click();
  await field(page, "Amount in JPY").fill(yen);
}

/** Back on the form after a reload, with its fields filled from what the device kept. */
async function reloadedForm(page: Page, heading: string) {
  await page.reload();
  await page.getByRole("heading", { name: heading }).waitFor();
  await button(page, "Paid by you. Change").waitFor();
}

/** Leaves the form once it is saved; after a reload there may be nothing beneath it. */
async function saveForm(page: Page) {
  await button(page, "Save").click();
  await page.waitForURL(
    (url) => url.pathname !== "/expense" && !url.pathname.startsWith("/expense/"),
  );
}

describe("bills in another currency and by their lines, typed offline", () => {
  let ada: Page;
  let context: BrowserContext;
  let adaApi: Api;
  let benApi: Api;
  let group: Group;
  const byName = async (description: string) => {
    const found = (await expensesOf(adaApi, group.id)).find((e) => e.description === description);
    assert.ok(found, `no ${description}`);
    return found;
  };

  before(async () => {
    ({ page: ada, context } = await signUpAnonymously("Ada"));
    adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const made = await adaApi<Group>("POST", "/groups", {
      name: "Kyoto",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Cy" }],
    });
    const { page: ben } = await signUpAnonymously("Ben");
    benApi = apiAs(serviceUrl, await tokenOf(ben));
    await benApi("POST", `/invites/${made.inviteCode}/join`, {});
    group = await adaApi<Group>("GET", `/groups/${made.id}`);
    await openGroup(ada, serviceUrl, group);
    await ada.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await ada.waitForFunction(() => navigator.serviceWorker.controller !== null);
  });

  it("a yen expense at the day's rate keeps the rate and its day through a reload offline", async () => {
    await yenExpense(ada, "Ramen", "5000");
    const day = ada.getByText(/^Daily rate of /);
    await day.waitFor();
    const dayText = await day.textContent();
    await context.setOffline(true);
    await reloadedForm(ada, "Add expense");
    assert.equal(await field(ada, "Amount in JPY").inputValue(), "5000");
    assert.equal(await field(ada, "Rate: EUR for 1 JPY").inputValue(), DAILY_RATE);
    assert.equal(await field(ada, "Amount in EUR").inputValue(), "30.30");
    assert.equal(await day.textContent(), dayText);
    await saveForm(ada);
  });

  it("a yen expense at a typed rate keeps it through a reload offline", async () => {
    await openGroup(ada, serviceUrl, group);
    await yenExpense(ada, "Taxi", "7000");
    await field(ada, "Rate: EUR for 1 JPY").fill("0.006061");
    await reloadedForm(ada, "Add expense");
    assert.equal(await field(ada, "Description").inputValue(), "Taxi");
    assert.equal(await field(ada, "Amount in JPY").inputValue(), "7000");
    assert.equal(await field(ada, "Rate: EUR for 1 JPY").inputValue(), "0.006061");
    assert.equal(await field(ada, "Amount in EUR").inputValue(), "42.43");
    await ada.getByText("Typed rate: change it to the one you paid at").waitFor();
    await saveForm(ada);
  });

  it("a bill's lines, people and extras come back after a reload on the split screen", async () => {
    await openGroup(ada, serviceUrl, group);
    await button(ada, "Add expense").click();
    await button(ada, "Paid by you. Change").waitFor();
    await field(ada, "Description").fill("Dinner");
    await field(ada, "Amount in EUR").fill("101.79");
    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by items" }).click();
    await field(ada, "Line 1: name").click();
    for (const [name, amount] of LINES) {
      await ada.keyboard.type(name);
      await ada.keyboard.press("Enter");
      await ada.keyboard.type(amount);
      await ada.keyboard.press("Enter");
    }
    for (const name of ["Ben had Fish", "Cy had Fish", "You had Steak", "Cy had Steak"]) {
      await ada.getByRole("checkbox", { name, exact: true }).click();
    }
    await field(ada, "Tax").fill("6.09");
    await ada.getByRole("radio", { name: "Tip as a percentage of the lines" }).click();
    await field(ada, "Tip in percent").fill("10");
    await ada.getByText("Adds up").waitFor();

    // A reload lands on the form, with everything typed on the split screen in it.
    await reloadedForm(ada, "Add expense");
    assert.equal(await field(ada, "Description").inputValue(), "Dinner");
    assert.equal(await field(ada, "Amount in EUR").inputValue(), "101.79");
    await openSplit(ada);
    for (const [index, [name, amount]] of LINES.entries()) {
      assert.equal(await field(ada, `Line ${index + 1}: name`).inputValue(), name);
      assert.equal(await field(ada, `Line ${index + 1}: amount`).inputValue(), amount);
    }
    assert.equal(await checked(ada, "You had Fish"), "true");
    assert.equal(await checked(ada, "Ben had Fish"), "false");
    assert.equal(await checked(ada, "Ben had Steak"), "true");
    assert.equal(await checked(ada, "You had Steak"), "false");
    assert.equal(await checked(ada, "Cy had Wine"), "true");
    assert.equal(await field(ada, "Tax").inputValue(), "6.09");
    assert.equal(await field(ada, "Tip in percent").inputValue(), "10");
    await ada.getByText("Adds up").waitFor();
    await shot(ada, "bill-after-reload");
    await backToForm(ada);
    await saveForm(ada);
  });

  it("closed offline and opened online, each is sent once, though answers are lost", async () => {
    assert.equal(await waitingChanges(ada), 3);
    await ada.close();
    ada = await context.newPage();
    // The service takes the first two adds, and the answers never reach the page.
    let lost = 0;
    await context.route("**/v1/groups/*/expenses", async (route) => {
      if (route.request().method() !== "POST" || lost >= 2) return route.continue();
      lost += 1;
      await route.fetch();
      return route.abort("connectionreset");
    });
    await context.setOffline(false);
    await openGroup(ada, serviceUrl, group);
    await ada.waitForFunction(() => localStorage.getItem("tandro.outbox") === null, undefined, {
      timeout: 30000,
    });
    await context.unroute("**/v1/groups/*/expenses");
    assert.equal(lost, 2);

    const stored = await expensesOf(adaApi, group.id);
    assert.deepEqual(stored.map((expense) => expense.description).sort(), [
      "Dinner",
      "Ramen",
      "Taxi",
    ]);
    const ramen = await byName("Ramen");
    assert.equal(ramen.amountMinor, 3030);
    assert.equal(ramen.original?.rate, DAILY_RATE);
    assert.equal(ramen.original?.rateSource, "daily");
    assert.ok(ramen.original?.rateDate);
    const taxi = await byName("Taxi");
    assert.equal(taxi.amountMinor, 4243);
    assert.deepEqual(taxi.original, {
      amountMinor: 7000,
      currency: "JPY",
      rate: "0.006061",
      rateDate: null,
      rateSource: "typed",
    });
    const dinner = await byName("Dinner");
    const [you, ben] = [memberId(group, "Ada"), memberId(group, "Ben")];
    const everyone = group.members.map((member) => member.id);
    const items = [
      { name: "Fish", amountMinor: 1850, memberIds: [you] },
      { name: "Steak", amountMinor: 2400, memberIds: [ben] },
      { name: "Pasta", amountMinor: 1250, memberIds: everyone },
      { name: "Wine", amountMinor: 3200, memberIds: everyone },
    ];
    const extras = [
      { kind: "tax" as const, amountMinor: 609 },
      { kind: "tip" as const, amountMinor: 870 },
    ];
    assert.equal(dinner.amountMinor, 10179);
    assert.deepEqual(dinner.items, items);
    assert.deepEqual(dinner.extras, extras);
    assert.deepEqual(
      dinner.shares.map(({ memberId, shareMinor }) => ({ memberId, shareMinor })),
      splitByItems(items, extras),
    );
  });

  it("offline, a photo not fetched since the app opened says it shows once online", async () => {
    const taxi = await byName("Taxi");
    const jpeg = await ada.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 40;
      canvas.height = 30;
      const drawing = canvas.getContext("2d");
      if (!drawing) throw new Error("no canvas");
      drawing.fillStyle = "#c33";
      drawing.fillRect(0, 0, 40, 30);
      return canvas.toDataURL("image/jpeg");
    });
    const sent = await fetch(`${serviceUrl}/v1/expenses/${taxi.id}/photo`, {
      method: "PUT",
      headers: {
        Authorization: await tokenOf(ada),
        "Content-Type": "image/jpeg",
        ...clientHeaders(),
      },
      body: Buffer.from(jpeg.replace(/^data:image\/jpeg;base64,/, ""), "base64"),
    });
    assert.equal(sent.status, 200);
    await ada.goto(`${serviceUrl}/expenses/${taxi.id}`);
    await ada.locator('img[src^="data:image/jpeg"]').first().waitFor();
    // Past the moment the cache is written to the device.
    await ada.waitForTimeout(1500);
    await context.setOffline(true);
    await ada.reload();
    await ada.getByRole("heading", { name: "Taxi" }).waitFor();
    await ada.getByText("The photo shows once you’re online.").waitFor();
    await ada.getByText("Photos can be added and changed once you’re online.").waitFor();
    assert.equal(await ada.getByLabel("Loading the photo").count(), 0);
    await shot(ada, "photo-offline");
    await context.setOffline(false);
    await ada.locator('img[src^="data:image/jpeg"]').first().waitFor();
  });

  it("two edits overtaken by Ben's are each told, and the yen edit goes on top of his", async () => {
    const taxi = await byName("Taxi");
    const dinner = await byName("Dinner");
    for (const { id } of [taxi, dinner]) {
      await ada.goto(`${serviceUrl}/expenses/${id}`);
      await button(ada, "Edit").waitFor();
    }
    await ada.waitForTimeout(1500);
    await context.setOffline(true);

    await ada.goto(`${serviceUrl}/expenses/${taxi.id}`);
    await button(ada, "Edit").click();
    await ada.getByRole("heading", { name: "Edit expense" }).waitFor();
    await field(ada, "Amount in JPY").fill("8000");
    assert.equal(await field(ada, "Amount in EUR").inputValue(), "48.49");
    await reloadedForm(ada, "Edit expense");
    assert.equal(await field(ada, "Amount in JPY").inputValue(), "8000");
    assert.equal(await field(ada, "Rate: EUR for 1 JPY").inputValue(), "0.006061");
    await saveForm(ada);

    await ada.goto(`${serviceUrl}/expenses/${dinner.id}`);
    await button(ada, "Edit").click();
    await ada.getByRole("heading", { name: "Edit expense" }).waitFor();
    await openSplit(ada);
    await ada.getByRole("checkbox", { name: "Cy had Wine", exact: true }).click();
    await backToForm(ada);
    await saveForm(ada);
    assert.equal(await waitingChanges(ada), 2);

    // Meanwhile Ben renames the taxi and makes the fish dearer.
    const same = (expense: Expense) => ({
      description: expense.description,
      amountMinor: expense.amountMinor,
      category: expense.category,
      paidByMemberId: expense.paidBy.memberId,
      spentOn: expense.spentOn,
    });
    await benApi("PATCH", `/expenses/${taxi.id}`, {
      ...same(taxi),
      description: "Taxi home",
      splitMethod: "equal",
      shares: taxi.shares.map(({ memberId }) => ({ memberId })),
      original: { amountMinor: 7000, currency: "JPY", rate: "0.006061" },
    });
    await benApi("PATCH", `/expenses/${dinner.id}`, {
      ...same(dinner),
      amountMinor: dinner.amountMinor + 200,
      splitMethod: "items",
      items: dinner.items?.map((item) =>
        item.name === "Fish" ? { ...item, amountMinor: item.amountMinor + 200 } : item,
      ),
      extras: dinner.extras,
    });

    await context.setOffline(false);
    const told: string[] = [];
    for (let round = 0; round < 2; round++) {
      const sheet = ada.getByRole("dialog", { name: /^Someone else changed “(Taxi|Dinner)”$/ });
      await sheet.waitFor({ timeout: 15000 });
      const name = (await sheet.getAttribute("aria-label")) ?? "";
      told.push(name);
      if (name.includes("Dinner")) {
        await sheet.getByRole("button", { name: "Discard", exact: true }).click();
        await ada.getByRole("dialog", { name, exact: true }).waitFor({ state: "hidden" });
        continue;
      }
      await sheet.getByRole("button", { name: "Edit", exact: true }).click();
      await ada.getByRole("heading", { name: "Edit expense" }).waitFor();
      await ada.getByText("Ben changed the description to “Taxi home”").waitFor();
      assert.equal(await field(ada, "Description").inputValue(), "Taxi home");
      assert.equal(await field(ada, "Amount in JPY").inputValue(), "8000");
      assert.equal(await field(ada, "Rate: EUR for 1 JPY").inputValue(), "0.006061");
      await shot(ada, "taxi-conflict");
      await button(ada, "Apply mine").click();
      await ada.waitForURL((url) => url.pathname !== "/expense");
    }
    assert.deepEqual(told.sort(), ["Someone else changed “Dinner”", "Someone else changed “Taxi”"]);
    await ada.waitForFunction(() => localStorage.getItem("tandro.outbox") === null, undefined, {
      timeout: 30000,
    });
    const taxiNow = await byName("Taxi home");
    assert.equal(taxiNow.amountMinor, 4849);
    assert.equal(taxiNow.original?.amountMinor, 8000);
    assert.equal(taxiNow.original?.rate, "0.006061");
    const dinnerNow = await byName("Dinner");
    assert.equal(dinnerNow.amountMinor, 10379);
  });
});
