import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Expense, type Group, todayDate } from "@tandro/contract";
import type { BrowserContext, Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { expensesOf, openGroup, startExpense } from "../expenseSteps";
import { waitingChanges } from "../outboxSteps";
import { button, endWorld, field, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("offline");
const TODAY = todayDate();
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

type Api = ReturnType<typeof apiAs>;

const waitingRow = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^\\w+ \\d+, ${title}\\..*Waiting to send$`) });

/** Polls the service until `check` holds, for what arrives without anyone asking. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, ms = 30000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Opens an expense from the group screen and goes back, so that it is known offline. */
async function visitExpense(page: Page, title: string) {
  await page.getByRole("button", { name: new RegExp(`^\\w+ \\d+, ${title}\\.`) }).click();
  await page.getByRole("heading", { name: title }).waitFor();
  await button(page, "Back").click();
  await button(page, "Add expense").waitFor();
}

describe("changes made offline", () => {
  let ada: Page;
  let adaContext: BrowserContext;
  let ben: Page;
  let adaApi: Api;
  let benApi: Api;
  let group: Group;

  before(async () => {
    ({ page: ada, context: adaContext } = await signUpAnonymously("Ada"));
    adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const made = await adaApi<Group>("POST", "/groups", {
      name: "Porto",
      type: "trip",
      currency: "USD",
      members: [{ name: "Cy" }],
    });
    ({ page: ben } = await signUpAnonymously("Ben"));
    benApi = apiAs(serviceUrl, await tokenOf(ben));
    await benApi("POST", `/invites/${made.inviteCode}/join`, {});
    group = await adaApi<Group>("GET", `/groups/${made.id}`);
    const you = memberId(group, "Ada");
    for (const [description, amountMinor] of [
      ["Bread", 800],
      ["Museum", 2000],
    ] as const) {
      await adaApi("POST", `/groups/${group.id}/expenses`, {
        description,
        amountMinor,
        category: "general",
        splitMethod: "equal",
        paidByMemberId: you,
        spentOn: TODAY,
        shares: group.members.map((member) => ({ memberId: member.id })),
      });
    }
  });

  it("keeps two adds, edits and a delete on the device, marked as waiting", async () => {
    await openGroup(ada, serviceUrl, group);
    await visitExpense(ada, "Bread");
    await visitExpense(ada, "Museum");
    await adaContext.setOffline(true);
    await ada.getByText("Offline", { exact: true }).waitFor();

    for (const [description, amount] of [
      ["Taxi", "12.00"],
      ["Lunch", "30.00"],
    ] as const) {
      await startExpense(ada, description, amount);
      await button(ada, "Save").click();
      await waitingRow(ada, description).waitFor();
    }

    // An expense added offline opens on what was typed for it, and its edit waits for the add.
    await waitingRow(ada, "Taxi").click();
    await ada.getByRole("heading", { name: "Edit expense" }).waitFor();
    assert.equal(await field(ada, "Amount in USD").inputValue(), "12.00");
    await field(ada, "Description").fill("Taxi to the airport");
    await button(ada, "Save").click();
    await waitingRow(ada, "Taxi to the airport").waitFor();

    await ada.getByRole("button", { name: /^\w+ \d+, Bread\./ }).click();
    await ada.getByRole("heading", { name: "Bread" }).waitFor();
    await button(ada, "Edit").click();
    await ada.getByRole("heading", { name: "Edit expense" }).waitFor();
    await field(ada, "Description").fill("Bread and cheese");
    await button(ada, "Save").click();
    await ada.getByRole("heading", { name: "Bread" }).waitFor();
    await button(ada, "Back").click();
    await waitingRow(ada, "Bread and cheese").waitFor();

    await ada.getByRole("button", { name: /^\w+ \d+, Museum\./ }).click();
    await button(ada, "Delete expense").click();
    await button(ada, "Delete").click();
    await button(ada, "Add expense").waitFor();
    await ada.getByRole("button", { name: /^\w+ \d+, Museum\./ }).waitFor({ state: "detached" });

    await ada.getByText("Offline · 5 changes will be sent when you’re back online").waitFor();
    await ada.getByText("Not counting 5 changes waiting to send").waitFor();
    assert.ok((await ada.getByText("Waiting to send", { exact: true }).count()) >= 3);
    await shot(ada, "waiting-offline");
    assert.equal(await waitingChanges(ada), 5);
    const stored = (await expensesOf(adaApi, group.id)).map((expense) => expense.description);
    assert.deepEqual(stored.sort(), ["Bread", "Museum"]);
  });

  it("sends them once each after the tab was closed offline and opened again online", async () => {
    await ada.close();
    await adaContext.setOffline(false);
    ada = await adaContext.newPage();
    await openGroup(ada, serviceUrl, group);

    const expenses = await eventually(
      () => expensesOf(benApi, group.id),
      (list) =>
        list.length === 3 &&
        ["Bread and cheese", "Taxi to the airport"].every((name) =>
          list.some((expense) => expense.description === name),
        ),
    );
    assert.deepEqual(expenses.map((expense: Expense) => expense.description).sort(), [
      "Bread and cheese",
      "Lunch",
      "Taxi to the airport",
    ]);
    await ada.getByRole("button", { name: /^\w+ \d+, Taxi to the airport\./ }).waitFor();
    await ada.getByText("Waiting to send", { exact: true }).waitFor({ state: "detached" });
    assert.equal(await waitingChanges(ada), 0);

    await openGroup(ben, serviceUrl, group);
    for (const title of ["Taxi to the airport", "Lunch", "Bread and cheese"]) {
      assert.equal(
        await ben.getByRole("button", { name: new RegExp(`^\\w+ \\d+, ${title}\\.`) }).count(),
        1,
      );
    }
    assert.equal(await ben.getByRole("button", { name: /^\w+ \d+, Museum\./ }).count(), 0);
    await shot(ben, "other-phone-sees-them");
  });

  it("offers Edit and Discard for a change the service refuses after reconnecting", async () => {
    const withDee = await adaApi<Group>("POST", `/groups/${group.id}/members`, { name: "Dee" });
    await openGroup(ada, serviceUrl, group);
    await adaContext.setOffline(true);
    await ada.getByText("Offline", { exact: true }).waitFor();
    await startExpense(ada, "Ferry", "18.00");
    await button(ada, "Save").click();
    await waitingRow(ada, "Ferry").waitFor();
    // Meanwhile Dee, who the ferry is split with, is taken out of the group.
    await adaApi("DELETE", `/groups/${group.id}/members/${memberId(withDee, "Dee")}`);

    await adaContext.setOffline(false);
    const sheet = ada.getByRole("dialog", {
      name: /^Couldn’t save “Ferry”: Dee has left this group, so /,
    });
    await sheet.waitFor({ timeout: 15000 });
    await button(ada, "Discard").waitFor();
    await shot(ada, "refused");
    await button(ada, "Edit").click();
    await ada.getByRole("heading", { name: "Add expense" }).waitFor();
    assert.equal(await field(ada, "Description").inputValue(), "Ferry");
    assert.equal(await field(ada, "Amount in USD").inputValue(), "18.00");
    await shot(ada, "refused-edit");
    const stored = await expensesOf(adaApi, group.id);
    assert.ok(!stored.some((expense) => expense.description === "Ferry"));
  });

  it("creates a group offline, adds an expense in it, and sends both once on reconnecting", async () => {
    await ada.goto(`${serviceUrl}/groups`);
    await ada.getByRole("button", { name: /^Porto, / }).waitFor();
    await adaContext.setOffline(true);
    await ada.getByText("Offline", { exact: true }).waitFor();

    await button(ada, "Create group").first().click();
    await ada.getByRole("heading", { name: "Create a group" }).waitFor();
    await field(ada, "Group name").fill("Rila");
    await button(ada, "Add").click();
    await field(ada, "Name of someone to add").fill("Zed");
    await field(ada, "Name of someone to add").press("Enter");
    await button(ada, "Create group").last().click();
    // Its screen opens at once, under the id it goes by until the service names it.
    await ada.waitForURL(/\/groups\/local-/);
    await button(ada, "Add expense").waitFor();

    await startExpense(ada, "Skis", "40.00");
    await button(ada, "Save").click();
    await waitingRow(ada, "Skis").waitFor();
    await ada
      .getByTestId("group-history")
      .getByText("Offline · 2 changes will be sent when you’re back online")
      .waitFor();
    await button(ada, "Back").click();
    await ada.getByRole("button", { name: /^Rila, .*Waiting to send$/ }).waitFor();
    await shot(ada, "group-made-offline");
    assert.equal(await waitingChanges(ada), 2);

    type Listed = { groups: { id: string; name: string }[] };
    const named = async () =>
      (await adaApi<Listed>("GET", "/groups")).groups.filter((each) => each.name === "Rila");
    assert.deepEqual(await named(), []);

    await adaContext.setOffline(false);
    const made = await eventually(named, (list) => list.length > 0);
    assert.equal(made.length, 1);
    const [rila] = made;
    assert.ok(rila);
    const expenses = await eventually(
      () => expensesOf(adaApi, rila.id),
      (list) => list.length > 0,
    );
    assert.deepEqual(
      expenses.map((expense: Expense) => expense.description),
      ["Skis"],
    );
    const withMembers = await adaApi<Group>("GET", `/groups/${rila.id}`);
    assert.deepEqual(
      withMembers.members.map((member) => member.displayName),
      ["Ada", "Zed"],
    );
    assert.equal(expenses[0]?.paidBy.memberId, memberId(withMembers, "Ada"));

    await ada.getByRole("button", { name: /^Rila, (?!.*Waiting to send$)/ }).waitFor();
    await ada.getByText("Waiting to send", { exact: true }).waitFor({ state: "detached" });
    assert.equal(await waitingChanges(ada), 0);
    // Nothing went twice.
    assert.equal((await named()).length, 1);
    assert.equal((await expensesOf(adaApi, rila.id)).length, 1);
  });
});
