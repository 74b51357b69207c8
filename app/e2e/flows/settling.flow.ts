import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, it } from "node:test";
import { todayDate } from "@tandro/contract";
import type { BrowserContext, Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { audit } from "../audit";
import type { Group } from "../people/seed";
import { button, endWorld, row, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("settling");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const TODAY = todayDate();
// Ben's phone is the smallest the app supports.
const SMALL_PHONE = { width: 320, height: 568 };

async function openBalances(page: Page, group: Group) {
  await page.goto(`${serviceUrl}/groups/${group.id}/balances`);
  await page.getByRole("heading", { name: "Balances" }).waitFor();
  await page.getByText("Everyone’s balance").waitFor();
  await faded(page);
}

/** First loads fade in over 280 ms; photographs wait for them. */
async function faded(page: Page) {
  await page.waitForTimeout(400);
}

/** Sheets slide away; wait until one has gone before photographing what is under it. */
async function sheetGone(page: Page, title: string) {
  await page.getByRole("dialog", { name: title }).waitFor({ state: "hidden" });
}

async function openSettings(page: Page, group: Group) {
  await page.goto(`${serviceUrl}/groups/${group.id}/settings`);
  await page.getByRole("heading", { name: "Group settings" }).waitFor();
  await page.getByLabel("Group name").waitFor();
}

describe("settling a group across two phones", () => {
  let ada: Page;
  let adaContext: BrowserContext;
  let ben: Page;
  let group: Group;

  it("Ada makes a trip with two people by name and two expenses", async () => {
    ({ page: ada, context: adaContext } = await signUpAnonymously("Ada"));
    await adaContext.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: serviceUrl,
    });
    const api = apiAs(serviceUrl, await tokenOf(ada));
    group = await api<Group>("POST", "/groups", {
      name: "Lisbon",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }, { name: "Cy" }],
    });
    const [you, benId, cyId] = [
      memberId(group, "Ada"),
      memberId(group, "Ben"),
      memberId(group, "Cy"),
    ];
    // Ben owes Ada 30 and Cy owes Ben 30: simplified, Cy pays Ada directly.
    await api("POST", `/groups/${group.id}/expenses`, {
      description: "Dinner",
      amountMinor: 6000,
      category: "dining",
      splitMethod: "equal",
      paidByMemberId: you,
      spentOn: TODAY,
      shares: [{ memberId: you }, { memberId: benId }],
    });
    await api("POST", `/groups/${group.id}/expenses`, {
      description: "Taxi",
      amountMinor: 6000,
      category: "transport",
      splitMethod: "equal",
      paidByMemberId: benId,
      spentOn: TODAY,
      shares: [{ memberId: benId }, { memberId: cyId }],
    });
    await ada.reload();
    await ada.getByRole("button", { name: /^Lisbon/ }).click();
    await ada.waitForURL(`**/groups/${group.id}`);
    await ada.getByText("Dinner").waitFor();
    await faded(ada);
    await shot(ada, "ada-group");
    await button(ada, "Balances").click();
    await ada.getByRole("heading", { name: "Balances" }).waitFor();
    await faded(ada);
    await ada.getByRole("button", { name: "Ben owes you, €30.00" }).waitFor();
    await ada.getByRole("button", { name: "Cy owes Ben, €30.00" }).waitFor();
    await shot(ada, "ada-balances");
    await audit(ada, "balances");
  });

  it("Ben claims his name from the invite link and sees the same balances", async () => {
    ({ page: ben } = await signUpAnonymously("Ben", SMALL_PHONE));
    await ben.goto(`${serviceUrl}/join/${group.inviteCode}`);
    await ben.getByRole("radio", { name: "Ben", exact: true }).click();
    await shot(ben, "ben-claims");
    await button(ben, "Join as Ben").click();
    await ben.waitForURL(`**/groups/${group.id}`);
    await button(ben, "Balances").click();
    await ben.getByRole("heading", { name: "Balances" }).waitFor();
    await faded(ben);
    await ben.getByRole("button", { name: "Ada, you owe them, €30.00" }).waitFor();
    await ben.getByRole("button", { name: "Cy owes you, €30.00" }).waitFor();
    await shot(ben, "ben-balances");
    await audit(ben, "balances, owing and owed");
  });

  it("reminding Ben, who has no notifications on, says so and copies a reminder to send him", async () => {
    await ada.getByRole("button", { name: "Ben owes you, €30.00" }).click();
    await button(ada, "Remind Ben").click();
    await ada.getByText("Couldn’t notify them").waitFor();
    await ada
      .getByText("Ben hasn’t turned on notifications in Tandro. Try messaging them instead.")
      .waitFor();
    await shot(ada, "remind-undelivered");
    await button(ada, "Send a message").click();
    await sheetGone(ada, "Couldn’t notify them");
    // This browser has no share sheet, so the reminder goes on the clipboard.
    await ada.getByText("Reminder copied").waitFor();
    const message = await ada.evaluate(() => navigator.clipboard.readText());
    const [said, link = ""] = message.split("\n");
    assert.equal(said, `Hi Ben, just a reminder: you owe me €30.00 in ${group.name}.`);
    assert.equal(new URL(link).pathname, `/join/${group.inviteCode}`);
  });

  it("simplifying shows the notice and the service's fewer pairs, on both phones", async () => {
    await openSettings(ada, group);
    await ada.getByRole("switch", { name: /^Simplify debts/ }).click();
    await ada.getByRole("switch", { name: /^Simplify debts/, checked: true }).waitFor();
    // The switch's knob slides over in 160 ms.
    await ada.waitForTimeout(300);
    await shot(ada, "simplify-on");
    await audit(ada, "group settings");
    for (const [page, name] of [
      [ada, "ada"],
      [ben, "ben"],
    ] as const) {
      await openBalances(page, group);
      await page.getByText("Simplify debts is on.").waitFor();
      assert.equal(await page.getByRole("button", { name: /owe/ }).count(), 1);
      await shot(page, `${name}-simplified`);
    }
    await ada.getByRole("button", { name: "Cy owes you, €30.00" }).waitFor();
    await ada.getByRole("link", { name: "Change" }).click();
    await ada.getByRole("switch", { name: /^Simplify debts/, checked: true }).click();
    await ada.getByRole("switch", { name: /^Simplify debts/, checked: false }).waitFor();
  });

  it("Ben's Settle up, with two debts of his own, opens the balances to choose from", async () => {
    await ben.goto(`${serviceUrl}/groups/${group.id}`);
    await button(ben, "Settle up").click();
    await ben.waitForURL(`**/groups/${group.id}/balances`);
    await ben.getByRole("button", { name: "Ada, you owe them, €30.00" }).waitFor();
  });

  it("a payment recorded from the balances screen settles Ada and Ben on both phones", async () => {
    await openBalances(ada, group);
    await ada.getByRole("button", { name: "Ben owes you, €30.00" }).click();
    await button(ada, "Record a payment").click();
    await ada.getByRole("heading", { name: "Settle up" }).waitFor();
    await ada.getByText("Ben paid you").waitFor();
    await sheetGone(ada, "Ben owes you");
    await shot(ada, "settle-up");
    await audit(ada, "settle up");
    await button(ada, "Record €30.00 payment").click();

    await openBalances(ada, group);
    await ada.getByRole("button", { name: "Cy owes Ben, €30.00" }).waitFor();
    assert.equal(await ada.getByRole("button", { name: /Ben owes you/ }).count(), 0);
    await shot(ada, "ada-after-payment");
    await openBalances(ben, group);
    await ben.getByRole("button", { name: "Cy owes you, €30.00" }).waitFor();
    assert.equal(await ben.getByRole("button", { name: /Ada, you owe them/ }).count(), 0);
    await shot(ben, "ben-after-payment");
  });

  it("with one debt left, Ben's Settle up opens on it straight away", async () => {
    await ben.goto(`${serviceUrl}/groups/${group.id}`);
    await button(ben, "Settle up").click();
    await ben.getByRole("heading", { name: "Settle up" }).waitFor();
    await ben.getByText("Cy paid you").waitFor();
    await ben.getByRole("button", { name: "Record €30.00 payment" }).waitFor();
    await shot(ben, "ben-settle-up");
    await button(ben, "Back").click();
    await ben.waitForURL(`**/groups/${group.id}`);
  });

  it("totals show this month's spending by category, and all time", async () => {
    await ada.goto(`${serviceUrl}/groups/${group.id}`);
    await button(ada, "Totals").click();
    await ada.getByRole("heading", { name: "Totals" }).waitFor();
    const month = new Date().toLocaleString("en-US", { month: "long" });
    await ada.getByText(`Total group spending · ${month}`).waitFor();
    await ada.getByText("€120.00").waitFor();
    await ada.getByLabel("Dining: €60.00, 50 percent").waitFor();
    await ada.getByLabel("Transport: €60.00, 50 percent").waitFor();
    await faded(ada);
    await shot(ada, "totals");
    await audit(ada, "totals");
    await ada.getByRole("tab", { name: "All time" }).click();
    await ada.getByText("Total group spending · All time").waitFor();
    await ada.getByText("€120.00").waitFor();
  });

  it("the CSV download holds the group's expenses and payment", async () => {
    await openSettings(ada, group);
    const downloading = ada.waitForEvent("download");
    await row(ada, "Export as CSV").click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), "Lisbon.csv");
    const csv = await readFile(await download.path(), "utf8");
    assert.ok(csv.startsWith("\uFEFF"), "the file starts with a byte-order mark");
    const lines = csv.slice(1).trimEnd().split("\r\n");
    assert.deepEqual(lines, [
      "Date,Type,Description,Category,Amount,Currency,Paid by,Paid to,Notes,Ada,Ben,Cy,Original amount,Original currency,Rate",
      `${TODAY},Expense,Dinner,Dining,60.00,EUR,Ada,,,30.00,30.00,,,,`,
      `${TODAY},Expense,Taxi,Transport,60.00,EUR,Ben,,,,30.00,30.00,,,`,
      `${TODAY},Payment,,,30.00,EUR,Ben,Ada,,,,,,,`,
    ]);
    await shot(ada, "exported");
  });

  it("Ben can't leave while Cy owes him: he is offered settling up instead, and stays a member", async () => {
    await openSettings(ben, group);
    await row(ben, "Leave group").click();
    await ben.getByText("Settle up before you leave").waitFor();
    await ben.getByText("Cy owes you €30.00").waitFor();
    assert.equal(await ben.getByText("Leave Lisbon?").count(), 0);
    await shot(ben, "leave-refused");
    await button(ben, "Cancel").click();
    await sheetGone(ben, "Settle up before you leave");
    await openBalances(ben, group);
    await ben.getByRole("button", { name: "Cy owes you, €30.00" }).waitFor();
  });

  it("deleting the group takes it off both phones' Groups tabs", async () => {
    await openSettings(ada, group);
    await row(ada, "Delete group").click();
    await ada.getByText("Delete Lisbon?").waitFor();
    await shot(ada, "delete-sheet");
    await button(ada, "Delete").click();
    // The Groups tab can show before the sheet has finished closing over it.
    await sheetGone(ada, "Delete Lisbon?");
    await ada.getByRole("tab", { name: "Groups" }).waitFor();
    await ada.getByRole("heading", { name: "Groups" }).waitFor();
    await assertNoGroup(ada);
    await shot(ada, "ada-groups-after-delete");
    await ben.goto(`${serviceUrl}/groups`);
    await ben.getByRole("heading", { name: "Groups" }).waitFor();
    await assertNoGroup(ben);
    await shot(ben, "ben-groups-after-delete");
  });
});

async function assertNoGroup(page: Page) {
  await page.getByText("Create your first group").waitFor();
  assert.equal(await page.getByText("Lisbon").count(), 0);
}
