import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, it } from "node:test";
import { crossRate, type Group, todayDate } from "@tandro/contract";
import type { Page } from "playwright-core";
import { apiAs, tokenOf } from "../api";
import { audit } from "../audit";
import { expensesOf, openExpenseForm, openGroup } from "../expenseSteps";
import { rateDay, YEN_PER_EURO } from "../rates";
import {
  button,
  endWorld,
  field,
  row,
  screenshots,
  signUpAnonymously,
  type World,
  world,
} from "../world";

const shot = screenshots("currencies");
const TODAY = todayDate();
// The stand-in's yen table, through the euro: 1 JPY = 1/165 EUR.
const DAILY_RATE = crossRate(YEN_PER_EURO, "1");
let shared: World;

before(async () => {
  shared = await world();
});
after(endWorld);

/** From the group screen: the form with the amount in yen. */
async function yenExpense(page: Page, description: string, yen: string) {
  await openExpenseForm(page, description);
  await button(page, "Currency: EUR. Change").click();
  const search = page.getByRole("searchbox", { name: "Search currencies" });
  // The words for a search that finds nothing come into a live region that was there already.
  const said = page.getByRole("dialog").locator('[aria-live="polite"]');
  assert.equal(await said.textContent(), "");
  await search.fill("zzz");
  assert.equal(await said.textContent(), "No currency matches “zzz”");
  await search.fill("yen");
  await page.getByRole("radio", { name: "JPY Japanese yen" }).click();
  await field(page, "Amount in JPY").fill(yen);
}

describe("expenses paid in another currency", () => {
  let ada: Page;
  let api: ReturnType<typeof apiAs>;
  let group: Group;

  before(async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    api = apiAs(shared.service.url, await tokenOf(ada));
    group = await api<Group>("POST", "/groups", {
      name: "Kyoto",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }],
    });
  });

  it("a yen taxi at a typed rate is kept in euros with its yen and rate", async () => {
    await openGroup(ada, shared.service.url, group);
    await yenExpense(ada, "Taxi", "7000");
    await field(ada, "Rate: EUR for 1 JPY").fill("0.006061");
    assert.equal(await field(ada, "Amount in EUR").inputValue(), "42.43");
    await ada.getByText("Typed rate: change it to the one you paid at").waitFor();
    await ada.getByText("About €21.22 per person · 2 people").waitFor();
    await shot(ada, "typed-rate");
    await button(ada, "Save").click();
    await ada
      .getByRole("button", { name: /Taxi\. You paid €42\.43 · ¥7,000 at 0\.006061\./ })
      .waitFor();
    await ada.getByText("¥7,000 at 0.006061").waitFor();
    await shot(ada, "row");
    await ada.getByRole("button", { name: /Taxi\. You paid/ }).click();
    await ada.getByText("€42.43 · ¥7,000 at 0.006061 · typed rate").waitFor();
    await shot(ada, "detail");
    await openGroup(ada, shared.service.url, group);
    const [taxi] = await expensesOf(api, group.id);
    assert.equal(taxi?.amountMinor, 4243);
    assert.deepEqual(taxi?.original, {
      amountMinor: 7000,
      currency: "JPY",
      rate: "0.006061",
      rateDate: null,
      rateSource: "typed",
    });
  });

  it("the next one offers yen first after the euro and takes the day's published rate", async () => {
    await yenExpense(ada, "Ramen", "5000");
    await ada.getByText(/^Daily rate of /).waitFor();
    for (const scheme of ["dark", "light"] as const) {
      await ada.emulateMedia({ colorScheme: scheme });
      await ada.waitForTimeout(400);
      await audit(ada, `the form in another currency (${scheme})`);
    }
    assert.equal(await field(ada, "Rate: EUR for 1 JPY").inputValue(), DAILY_RATE);
    assert.equal(await field(ada, "Amount in EUR").inputValue(), "30.30");
    await shot(ada, "daily-rate");
    await button(ada, "Save").click();
    await ada.getByText("¥5,000 at 0.00606061").waitFor();
    const [ramen] = await expensesOf(api, group.id);
    assert.deepEqual(ramen?.original, {
      amountMinor: 5000,
      currency: "JPY",
      rate: DAILY_RATE,
      rateDate: rateDay(),
      rateSource: "daily",
    });

    await button(ada, "Add expense").click();
    await button(ada, "Currency: EUR. Change").click();
    const choices = ada.getByRole("radio");
    assert.equal(await choices.nth(0).getAttribute("aria-label"), "EUR Euro");
    assert.equal(await choices.nth(1).getAttribute("aria-label"), "JPY Japanese yen");
    await shot(ada, "picker");
  });

  it("the CSV gives each its original amount, currency and rate in the last columns", async () => {
    await ada.goto(`${shared.service.url}/groups/${group.id}/settings`);
    await ada.getByRole("heading", { name: "Group settings" }).waitFor();
    const downloading = ada.waitForEvent("download");
    await row(ada, "Export as CSV").click();
    const csv = await readFile(await (await downloading).path(), "utf8");
    const lines = csv.slice(1).trimEnd().split("\r\n");
    assert.equal(
      lines[0],
      "Date,Type,Description,Category,Amount,Currency,Paid by,Paid to,Notes,Ada,Ben,Original amount,Original currency,Rate",
    );
    assert.match(
      lines[1] ?? "",
      new RegExp(`^${TODAY},Expense,Taxi,Transport,42\\.43,EUR,Ada,,,.*,7000,JPY,0\\.006061$`),
    );
    assert.match(
      lines[2] ?? "",
      new RegExp(
        `^${TODAY},Expense,Ramen,.*,30\\.30,EUR,Ada,,,.*,5000,JPY,${DAILY_RATE.replace(".", "\\.")}$`,
      ),
    );
  });
});
