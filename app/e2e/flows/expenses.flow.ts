import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  computeBalances,
  type Expense,
  formatMoney,
  type Group,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "@tandro/contract";
import type { Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { audit } from "../audit";
import { backToForm, expensesOf, openGroup, openSplit, startExpense } from "../expenseSteps";
import { startService } from "../harness";
import { nothingWaiting } from "../outboxSteps";
import {
  button,
  clientHeaders,
  endWorld,
  field,
  PHONE,
  screenshots,
  signUpAnonymously,
  type World,
  world,
} from "../world";

const shot = screenshots("expenses");
const usd = (minor: number) => formatMoney(minor, "USD", "en-US");
let serviceUrl = "";
let shared: World;

before(async () => {
  shared = await world();
  serviceUrl = shared.service.url;
});
after(endWorld);

type Api = ReturnType<typeof apiAs>;

/** Ada's trip with Cy added by name and Ben joined from his own phone. */
async function tripOfThree() {
  const { page: ada, context: adaContext } = await signUpAnonymously("Ada");
  const adaApi = apiAs(serviceUrl, await tokenOf(ada));
  const made = await adaApi<Group>("POST", "/groups", {
    name: "Lisbon",
    type: "trip",
    currency: "USD",
    members: [{ name: "Cy" }],
  });
  const { page: ben, context: benContext } = await signUpAnonymously("Ben");
  const benApi = apiAs(serviceUrl, await tokenOf(ben));
  await benApi("POST", `/invites/${made.inviteCode}/join`, {});
  const group = await adaApi<Group>("GET", `/groups/${made.id}`);
  return { ada, ben, adaApi, benApi, group, contexts: [adaContext, benContext] };
}

/** Saves the form, then waits for the new row to be highlighted and then saved. */
async function saveAndSee(page: Page, description: string) {
  await button(page, "Save").click();
  await page.getByTestId("fresh-highlight").first().waitFor();
  await page
    .getByRole("button", { name: new RegExp(`^\\w+ \\d+, ${description}\\.`) })
    .and(page.locator(":not([aria-disabled='true'])"))
    .first()
    .waitFor();
}

function sharesOf(expense: Expense | undefined) {
  assert.ok(expense, "the expense was not stored");
  return Object.fromEntries(expense.shares.map((share) => [share.memberId, share.shareMinor]));
}

const asMap = (list: { memberId: string; shareMinor: number }[]) =>
  Object.fromEntries(list.map((share) => [share.memberId, share.shareMinor]));

describe("expenses in every split method", () => {
  let ada: Page;
  let ben: Page;
  let adaApi: Api;
  let group: Group;
  let ids: string[];
  let names: { ada: string; ben: string; cy: string };
  const byName = new Map<string, Expense>();

  before(async () => {
    ({ ada, ben, adaApi, group } = await tripOfThree());
    names = {
      ada: memberId(group, "Ada"),
      ben: memberId(group, "Ben"),
      cy: memberId(group, "Cy"),
    };
    ids = group.members.map((member) => member.id);
  });

  async function stored(description: string) {
    for (const expense of await expensesOf(adaApi, group.id)) {
      byName.set(expense.description, expense);
    }
    return byName.get(description);
  }

  it("adds an equal split whose leftover cent goes by the engine's rule", async () => {
    await openGroup(ada, serviceUrl, group);
    await shot(ada, "group-before");
    await startExpense(ada, "Dinner", "10.00");
    await ada.getByText("About $3.34 per person · 3 people").waitFor();
    await audit(ada, "Expense form");
    await shot(ada, "form-equal");
    await saveAndSee(ada, "Dinner");
    await shot(ada, "row-highlighted");
    assert.deepEqual(sharesOf(await stored("Dinner")), asMap(splitEqually(1000, ids)));
  });

  it("keeps Save disabled for bad input, saying what is wrong, and stores nothing", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "", "0");
    const save = button(ada, "Save");
    const refused = async (line: string) => {
      await ada.getByText(line, { exact: true }).waitFor();
      assert.ok(await save.isDisabled(), `Save is enabled with "${line}"`);
    };
    await refused("Enter an amount above zero");
    await field(ada, "Amount in USD").fill("abc");
    await refused("Add an amount to see the split");
    for (const [amount, why] of [
      ["\u22125", "An amount can’t be below zero."],
      ["90071992547409.92", "That amount is too large."],
      // Within the engine's reach but over the largest expense the service takes.
      ["10000000000.01", "That amount is too large."],
    ] as const) {
      await field(ada, "Amount in USD").fill(amount);
      await refused(why);
    }
    await field(ada, "Amount in USD").fill("10.00");
    await refused("About $3.34 per person · 3 people");
    await field(ada, "Description").fill("x".repeat(81));
    assert.equal((await field(ada, "Description").inputValue()).length, 80);
    await field(ada, "Description").fill("Museum");

    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by percentages" }).click();
    await field(ada, "Split by percentages: you").fill("50");
    await field(ada, "Split by percentages: Ben").fill("10");
    await field(ada, "Split by percentages: Cy").fill("30");
    await ada.getByText("10% left", { exact: true }).waitFor();
    await shot(ada, "bad-percentages");
    await backToForm(ada);
    await refused("10% left to assign");

    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by exact amounts" }).click();
    await field(ada, "Split by exact amounts: you").fill("1");
    await field(ada, "Split by exact amounts: Ben").fill("2");
    await field(ada, "Split by exact amounts: Cy").fill("3");
    await ada.getByText(`${usd(400)} left`, { exact: true }).waitFor();
    await backToForm(ada);
    await refused(`${usd(400)} left to assign`);

    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by shares" }).click();
    for (const name of ["you", "Ben", "Cy"]) {
      await field(ada, `Split by shares: ${name}`).fill("0");
    }
    // The form beneath, still drawn but hidden, says the same.
    await ada.getByText("Give at least one person a share", { exact: true }).last().waitFor();
    await shot(ada, "bad-shares");
    await backToForm(ada);
    await refused("Give at least one person a share");

    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split equally" }).click();
    await backToForm(ada);
    await field(ada, "Amount in USD").fill("10000000000.01");
    await refused("That amount is too large.");
    await shot(ada, "refused-amount");
    await ada.keyboard.press("Escape");
    await button(ada, "Discard").click();
    assert.ok(!(await stored("Museum")), "a refused expense was stored");
  });

  it("adds exact amounts started from an even split", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Tickets", "10.00");
    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by exact amounts" }).click();
    await ada.getByText("$0.00 left").waitFor();
    await audit(ada, "Split options");
    await shot(ada, "split-exact");
    await backToForm(ada);
    await ada.getByText("Exactly · 3 people").waitFor();
    await saveAndSee(ada, "Tickets");
    assert.deepEqual(sharesOf(await stored("Tickets")), asMap(splitEqually(1000, ids)));
  });

  it("adds percentages that leave a leftover cent", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Hotel", "100.01");
    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by percentages" }).click();
    await ada.getByText("0% left").waitFor();
    await shot(ada, "split-percent");
    await backToForm(ada);
    await saveAndSee(ada, "Hotel");
    const points = splitEqually(10000, ids).map(({ memberId, shareMinor }) => ({
      memberId,
      basisPoints: shareMinor,
    }));
    assert.deepEqual(sharesOf(await stored("Hotel")), asMap(splitByPercent(10001, points)));
  });

  it("adds shares with one person taking two", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Taxi", "10.00");
    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by shares" }).click();
    await field(ada, "Split by shares: you").fill("2");
    await ada.getByText("4 total shares").waitFor();
    await ada.getByText(`${usd(250)} / share`).waitFor();
    await shot(ada, "split-shares");
    await backToForm(ada);
    await saveAndSee(ada, "Taxi");
    const weights = ids.map((memberId) => ({ memberId, weight: memberId === names.ada ? 2 : 1 }));
    assert.deepEqual(sharesOf(await stored("Taxi")), asMap(splitByWeights(1000, weights)));
  });

  it("adds adjustments on top of an equal split", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Wine", "10.01");
    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split with adjustments" }).click();
    await field(ada, "Split with adjustments: Ben").fill("+1.00");
    await ada.getByText("Adds up").waitFor();
    await shot(ada, "split-adjust");
    await backToForm(ada);
    await saveAndSee(ada, "Wine");
    const adjustments = ids.map((memberId) => ({
      memberId,
      adjustMinor: memberId === names.ben ? 100 : 0,
    }));
    assert.deepEqual(
      sharesOf(await stored("Wine")),
      asMap(splitWithAdjustments(1001, adjustments)),
    );
  });

  it("adds an expense two people paid, the rest going to the other payer", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Groceries", "30.01");
    await button(ada, "Paid by you. Change").click();
    await ada.getByRole("heading", { name: "Who paid?" }).waitFor();
    await ada.getByRole("radio", { name: "Multiple people" }).click();
    await field(ada, "What Ben paid").fill("10");
    assert.equal(await field(ada, "What you paid").inputValue(), "20.01");
    await ada.getByText(`${usd(0)} left`).waitFor();
    await audit(ada, "Who paid");
    await shot(ada, "paid-by-two");
    await backToForm(ada);
    await ada.getByText("About $10.01 per person · 3 people").waitFor();
    await saveAndSee(ada, "Groceries");
    const groceries = await stored("Groceries");
    assert.deepEqual(
      groceries?.payers.map(({ memberId, paidMinor }) => [memberId, paidMinor]),
      [
        [names.ada, 2001],
        [names.ben, 1000],
      ],
    );
    assert.deepEqual(sharesOf(groceries), asMap(splitEqually(3001, ids)));
  });

  it("shows the engine's balances on the group and the Groups tab", async () => {
    const expenses = [...byName.values()];
    const balances = computeBalances(
      expenses.map((expense) => ({
        amountMinor: expense.amountMinor,
        payers: expense.payers,
        shares: expense.shares,
      })),
      [],
    );
    const yours = balances.get(names.ada) ?? 0;
    const answered = await adaApi<{ members: { memberId: string; balanceMinor: number }[] }>(
      "GET",
      `/groups/${group.id}/balances`,
    );
    for (const member of answered.members) {
      assert.equal(member.balanceMinor, balances.get(member.memberId) ?? 0);
    }
    assert.ok(yours > 0);
    await ada.getByText(`You are owed ${usd(yours)} overall`).waitFor();
    await shot(ada, "group-balance");
    await ada.goto(`${serviceUrl}/groups`);
    await ada
      .getByText(`you are owed ${usd(yours)}`)
      .first()
      .waitFor();
    await shot(ada, "groups-tab");
  });

  it("tells what another phone changed meanwhile and saves what was typed on top", async () => {
    const dinner = byName.get("Dinner");
    assert.ok(dinner);
    await ada.goto(`${serviceUrl}/expenses/${dinner.id}`);
    await button(ada, "Edit").click();
    await ada.getByRole("heading", { name: "Edit expense" }).waitFor();
    await field(ada, "Amount in USD").fill("12.00");

    await ben.goto(`${serviceUrl}/expenses/${dinner.id}`);
    await button(ben, "Edit").click();
    await ben.getByRole("heading", { name: "Edit expense" }).waitFor();
    await field(ben, "Description").fill("Dinner at Zé’s");
    await button(ben, "Save").click();
    await ben.getByRole("heading", { name: "Dinner at Zé’s" }).waitFor();
    await shot(ben, "other-phone-edited");

    await button(ada, "Save").click();
    const conflict = ada.getByRole("dialog", { name: "Someone else changed “Dinner”" });
    await conflict.waitFor();
    await shot(ada, "conflict");
    const after = await adaApi<Expense>("GET", `/expenses/${dinner.id}`);
    assert.equal(after.amountMinor, 1000);
    assert.equal(after.description, "Dinner at Zé’s");
    await conflict.getByRole("button", { name: "Edit", exact: true }).click();
    await ada.getByText(/changed the description to “Dinner at Zé’s”/).waitFor();
    await shot(ada, "conflict-form");
    assert.equal(await field(ada, "Description").inputValue(), "Dinner at Zé’s");
    assert.equal(await field(ada, "Amount in USD").inputValue(), "12.00");
    await button(ada, "Apply mine").click();
    await nothingWaiting(ada);
    const merged = await adaApi<Expense>("GET", `/expenses/${dinner.id}`);
    assert.equal(merged.amountMinor, 1200);
    assert.equal(merged.description, "Dinner at Zé’s");
  });

  it("keeps a delete that cannot reach the service, and deletes once it can", async () => {
    const taxi = byName.get("Taxi");
    assert.ok(taxi);
    const taxiRow = ada.getByRole("button", { name: /^\w+ \d+, Taxi\./ });
    await openGroup(ada, serviceUrl, group);
    await taxiRow.click();
    await ada.getByRole("heading", { name: "Taxi" }).waitFor();
    await audit(ada, "Expense detail");
    await shot(ada, "detail");

    await ada.route("**/v1/expenses/*", (route) =>
      route.request().method() === "DELETE" ? route.abort("connectionrefused") : route.fallback(),
    );
    await button(ada, "Delete expense").click();
    await ada.getByRole("dialog", { name: "Delete Taxi?" }).waitFor();
    await shot(ada, "delete-asked");
    await button(ada, "Delete").click();
    await taxiRow.waitFor({ state: "detached" });
    await shot(ada, "delete-waiting");
    assert.ok((await expensesOf(adaApi, group.id)).some((expense) => expense.id === taxi.id));
    await ada.unroute("**/v1/expenses/*");
    await nothingWaiting(ada);
    await ada
      .getByText(/^Groceries/)
      .first()
      .waitFor();
    await shot(ada, "deleted");
    assert.ok(!(await expensesOf(adaApi, group.id)).some((expense) => expense.id === taxi.id));
  });

  it("posts a comment and deletes it again", async () => {
    const wine = byName.get("Wine");
    assert.ok(wine);
    await ada.goto(`${serviceUrl}/expenses/${wine.id}`);
    await ada.getByText("No comments yet.").waitFor();
    await field(ada, "Add a comment").fill("I’ll bring the corkscrew");
    await button(ada, "Post comment").click();
    const comment = ada.getByRole("button", { name: "I’ll bring the corkscrew", exact: true });
    await comment.waitFor();
    await ada.waitForFunction(
      () => !document.querySelector("[aria-label='I’ll bring the corkscrew'][aria-busy='true']"),
    );
    assert.equal(await field(ada, "Add a comment").inputValue(), "");
    await shot(ada, "commented");
    await nothingWaiting(ada);
    const posted = await adaApi<{ comments: { id: string }[] }>(
      "GET",
      `/expenses/${wine.id}/comments`,
    );
    assert.equal(posted.comments.length, 1);

    await ada.waitForTimeout(500);
    await comment.click({ delay: 900 });
    await ada.getByRole("dialog", { name: "Delete your comment?" }).waitFor();
    await shot(ada, "comment-delete-asked");
    await button(ada, "Delete").click();
    await ada.getByText("No comments yet.").waitFor();
    await shot(ada, "comment-deleted");
    await nothingWaiting(ada);
    const left = await adaApi<{ comments: unknown[] }>("GET", `/expenses/${wine.id}/comments`);
    assert.equal(left.comments.length, 0);
  });
});

describe("an add while the service is down", () => {
  it("keeps the row waiting, never asks to add it again, and saves exactly one once back", async () => {
    let service = await startService(shared.mailbox.url, shared.web.dir);
    const context = await shared.browser.newContext({
      viewport: PHONE,
      extraHTTPHeaders: clientHeaders(),
    });
    try {
      const page = await context.newPage();
      await page.goto(service.url);
      await button(page, "Use without an account").click();
      await field(page, "Your name").fill("Dee");
      await button(page, "Continue").click();
      await page.getByRole("tab", { name: "Groups" }).waitFor();
      const api = apiAs(service.url, await tokenOf(page));
      const group = await api<Group>("POST", "/groups", {
        name: "Flat",
        type: "home",
        currency: "USD",
        members: [{ name: "Eve" }],
      });

      await openGroup(page, service.url, group);
      await startExpense(page, "Internet", "40.00");
      let held: (() => Promise<void>) | undefined;
      const holding = new Promise<void>((resolve) => {
        page.route("**/v1/groups/*/expenses", (route) => {
          held = () => route.continue().catch(() => undefined);
          resolve();
        });
      });
      await button(page, "Save").click();
      await holding;
      await page.getByRole("button", { name: /^\w+ \d+, Internet\./ }).waitFor();
      await shot(page, "offline-temporary-row");
      await service.stop({ keepData: true });
      await page.unroute("**/v1/groups/*/expenses");
      await held?.();

      await page.getByRole("button", { name: /^\w+ \d+, Internet\..*Waiting to send$/ }).waitFor();
      await page.waitForTimeout(3000);
      assert.equal(await page.getByRole("dialog").count(), 0);
      await shot(page, "offline-waiting");

      service = await startService(shared.mailbox.url, shared.web.dir, service);
      await nothingWaiting(page);
      await page
        .getByRole("button", { name: /^\w+ \d+, Internet\./ })
        .and(page.locator(":not([aria-disabled='true'])"))
        .waitFor();
      await shot(page, "online-saved");
      const again = apiAs(service.url, await tokenOf(page));
      const stored = await expensesOf(again, group.id);
      assert.deepEqual(
        stored.map((expense) => expense.description),
        ["Internet"],
      );
    } finally {
      await context.close();
      await service.stop();
    }
  });
});
