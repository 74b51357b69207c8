import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { audit } from "../audit";
import { equalExpense, type Group, TODAY } from "../people/seed";
import { button, endWorld, row, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("people");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

type Api = ReturnType<typeof apiAs>;
type Balances = {
  pairs: { from: { memberId: string }; to: { memberId: string }; amountMinor: number }[];
};

/** Text on the screen in front; screens underneath stay in the page, out of sight. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A tab, named with its badge when it shows one ("4 Activity, unread"). */
const tabNamed = (page: Page, name: string) =>
  page.getByRole("tab", { name: new RegExp(`^(\\S+ )?${name}(, unread)?$`) });

async function openTab(page: Page, name: string, heading: string) {
  await tabNamed(page, name).click();
  await page.getByRole("heading", { name: heading, exact: true }).waitFor();
  // The tab pill slides over and the rows fade in; let both come to rest.
  await page.waitForTimeout(900);
}

/** The Activity tab's badge, or nothing when it shows none. */
async function badgeOf(page: Page): Promise<string> {
  const tab = tabNamed(page, "Activity");
  // Only the digits: the icon glyph is text too.
  return (await tab.innerText()).replace(/[^\d+]/g, "");
}

async function badgeReads(page: Page, text: string) {
  for (let waited = 0; (await badgeOf(page)) !== text; waited += 100) {
    assert.ok(waited < 15000, `the badge reads “${await badgeOf(page)}”, not “${text}”`);
    await page.waitForTimeout(100);
  }
}

/** What the user owes the friend in one group, from the group's own balances. */
async function owedInGroup(api: Api, group: Group, you: string, them: string): Promise<number> {
  const { pairs } = await api<Balances>("GET", `/groups/${group.id}/balances`);
  let owed = 0;
  for (const pair of pairs) {
    if (pair.from.memberId === you && pair.to.memberId === them) owed += pair.amountMinor;
    if (pair.from.memberId === them && pair.to.memberId === you) owed -= pair.amountMinor;
  }
  return owed;
}

describe("people and activity across two phones", () => {
  let ada: Page;
  let ben: Page;
  let adaApi: Api;
  let benApi: Api;
  let lisbon: Group;
  let flat: Group;
  let dinnerId = "";
  let ids: { ada: string; ben: string; cy: string };

  it("Ada makes two groups with Ben in both, and Ben joins them", async () => {
    const signedUp = await signUpAnonymously("Ada");
    ada = signedUp.page;
    await signedUp.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: serviceUrl,
    });
    ({ page: ben } = await signUpAnonymously("Ben"));
    adaApi = apiAs(serviceUrl, await tokenOf(ada));
    benApi = apiAs(serviceUrl, await tokenOf(ben));
    lisbon = await adaApi<Group>("POST", "/groups", {
      name: "Lisbon",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }, { name: "Cy" }],
    });
    flat = await adaApi<Group>("POST", "/groups", {
      name: "Flat",
      type: "home",
      currency: "USD",
      members: [{ name: "Ben" }],
    });
    for (const group of [lisbon, flat]) {
      await benApi("POST", `/invites/${group.inviteCode}/join`, {
        memberId: memberId(group, "Ben"),
      });
    }
    ids = {
      ada: memberId(lisbon, "Ada"),
      ben: memberId(lisbon, "Ben"),
      cy: memberId(lisbon, "Cy"),
    };
    // Ada sees the feed as it stands now, so only Ben's doings below are new to her.
    await openTab(ada, "Activity", "Activity");
    await openTab(ada, "Groups", "Groups");
  });

  it("Ben's expenses and payment show in Ada's feed with their effect on her, and the badge counts them", async () => {
    const dinner = await benApi<{ id: string }>(
      "POST",
      `/groups/${lisbon.id}/expenses`,
      equalExpense("Dinner", 9000, ids.ben, [ids.ada, ids.ben, ids.cy]),
    );
    dinnerId = dinner.id;
    await benApi(
      "POST",
      `/groups/${lisbon.id}/expenses`,
      equalExpense("Taxi", 2000, ids.ben, [ids.ben, ids.cy]),
    );
    await benApi("POST", `/groups/${lisbon.id}/payments`, {
      fromMemberId: ids.ben,
      toMemberId: ids.ada,
      amountMinor: 500,
      paidOn: TODAY,
    });
    const flatBen = memberId(flat, "Ben");
    const flatAda = memberId(flat, "Ada");
    await benApi(
      "POST",
      `/groups/${flat.id}/expenses`,
      equalExpense("Rent", 120000, flatAda, [flatAda, flatBen]),
    );

    const { count } = await adaApi<{ count: number }>("GET", "/activity/unread");
    assert.equal(count, 4);
    // The badge reads the count when the tabs are drawn, then once a minute.
    await ada.reload();
    await tabNamed(ada, "Activity").waitFor();
    await badgeReads(ada, "4");
    await shot(ada, "badge-four");

    await openTab(ada, "Activity", "Activity");
    const lines: [string, string | null][] = [
      ["Ben added “Dinner” in Lisbon.", "You owe €30.00"],
      ["Ben added “Taxi” in Lisbon.", null],
      ["Ben paid you €5.00 in Lisbon.", "You received €5.00"],
      ["Ben added “Rent” in Flat.", "You get back $600.00"],
    ];
    for (const [line, effect] of lines) {
      // A row says its line, its effect, then its time.
      const said = effect ? `${line} ${effect}` : line;
      await ada.getByRole("button", { name: new RegExp(`^${escaped(said)} \\d`) }).waitFor();
    }
    await ada.getByRole("heading", { name: "Today", exact: true }).waitFor();
    await shot(ada, "feed");
    await audit(ada, "Activity tab");

    await badgeReads(ada, "");
    assert.equal((await adaApi<{ count: number }>("GET", "/activity/unread")).count, 0);
    await shot(ada, "badge-cleared");
  });

  it("the friend screen's figures agree with the balances of the shared groups", async () => {
    await openTab(ada, "Friends", "Friends");
    await ada.getByRole("tab", { name: "All 1" }).waitFor();
    const benRow = ada.getByRole("button", { name: /^Ben (Lisbon|Flat) and 1 more / });
    await benRow.waitFor();
    await shot(ada, "friends-tab");
    await audit(ada, "Friends tab");

    const inLisbon = await owedInGroup(adaApi, lisbon, ids.ada, ids.ben);
    const inFlat = await owedInGroup(adaApi, flat, memberId(flat, "Ada"), memberId(flat, "Ben"));
    assert.equal(inLisbon, 3500);
    assert.equal(inFlat, -60000);

    await ada.goto(`${serviceUrl}/groups/${lisbon.id}/balances`);
    await ada.getByRole("heading", { name: "Balances" }).waitFor();
    await ada
      .getByText(/€35\.00/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(ada, "lisbon-balances");
    await ada.goBack();
    await benRow.click();
    await ada.getByRole("heading", { name: "Ben", exact: true }).waitFor();
    await shown(ada, "You owe Ben €35.00").waitFor();
    await shown(ada, "Ben owes you $600.00").waitFor();
    await button(ada, "Lisbon you owe €35.00").waitFor();
    await button(ada, "Flat owes you $600.00").waitFor();
    await button(ada, "Settle up").waitFor();
    await button(ada, "Remind").waitFor();
    await ada.getByText("Nothing between you yet.").waitFor({ state: "detached" });
    await shot(ada, "friend-screen");
    await audit(ada, "friend screen");

    await button(ada, "Settle up").click();
    await ada.getByRole("dialog", { name: "Settle up in which group?" }).waitFor();
    await shot(ada, "settle-which-group");
    await button(ada, "Cancel").click();

    // Ben has turned on no notices: the reminder goes by message, with the group's link.
    await ada.getByRole("dialog", { name: "Settle up in which group?" }).waitFor({
      state: "hidden",
    });
    await button(ada, "Remind").click();
    await ada.getByText("Couldn’t notify them").waitFor();
    await button(ada, "Send a message").click();
    await ada.getByText("Reminder copied").waitFor();
    const message = await ada.evaluate(() => navigator.clipboard.readText());
    const [said, link = ""] = message.split("\n");
    assert.equal(said, "Hi Ben, just a reminder: you owe me $600.00 in Flat.");
    assert.equal(new URL(link).pathname, `/join/${flat.inviteCode}`);
  });

  it("a deleted expense comes back from the restore screen, with its figures everywhere", async () => {
    await benApi("DELETE", `/expenses/${dinnerId}`);
    await ada.goto(`${serviceUrl}/groups`);
    await openTab(ada, "Account", "Your account");
    await row(ada, "Restore deleted").click();
    await ada.getByRole("heading", { name: "Restore deleted" }).waitFor();
    const dinnerRow = shown(ada, "Dinner · €90.00");
    await dinnerRow.waitFor();
    await shown(ada, "Lisbon · Deleted today").waitFor();
    await shot(ada, "restore-expense");
    await audit(ada, "restore screen");

    await button(ada, "Restore").click();
    await dinnerRow.waitFor({ state: "detached" });
    await ada.getByText("Nothing to restore").waitFor();
    await shot(ada, "expense-restored");

    assert.equal(await owedInGroup(adaApi, lisbon, ids.ada, ids.ben), 3500);
    await ada.goto(`${serviceUrl}/groups/${lisbon.id}`);
    await shown(ada, "Dinner").waitFor();
    await shot(ada, "group-with-dinner");

    await ada.goto(`${serviceUrl}/groups`);
    await shown(ada, "Lisbon").waitFor();
    await shot(ada, "groups-tab-after-restore");

    await openTab(ada, "Friends", "Friends");
    await ada.getByRole("button", { name: /^Ben .*you owe €35\.00/ }).waitFor();
    await shot(ada, "friends-after-restore");
  });

  it("a deleted group comes back likewise", async () => {
    await adaApi("DELETE", `/groups/${flat.id}`);
    await ada.goto(`${serviceUrl}/friends`);
    await ada.getByRole("heading", { name: "Friends", exact: true }).waitFor();
    await ada.getByRole("button", { name: /^Ben Lisbon you owe €35\.00$/ }).waitFor();
    await shot(ada, "friends-without-flat");

    await ada.goto(`${serviceUrl}/restore`);
    const flatRow = shown(ada, "Flat");
    await flatRow.waitFor();
    await ada.getByRole("heading", { name: "Groups", exact: true }).waitFor();
    await shot(ada, "restore-group");
    await button(ada, "Restore").click();
    await flatRow.waitFor({ state: "detached" });
    await shot(ada, "group-restored");

    await ada.goto(`${serviceUrl}/groups`);
    await shown(ada, "Flat").waitFor();
    await shot(ada, "groups-tab-with-flat");
    await openTab(ada, "Friends", "Friends");
    await ada
      .getByRole("button", {
        name: /^Ben (Lisbon|Flat) and 1 more (you owe €35\.00|owes you \$600\.00) \+ 1 more$/,
      })
      .waitFor();
    await shot(ada, "friends-with-flat");

    await ben.goto(`${serviceUrl}/friends`);
    await ben
      .getByRole("button", {
        name: /^Ada (Lisbon|Flat) and 1 more (owes you €35\.00|you owe \$600\.00) \+ 1 more$/,
      })
      .waitFor();
    await shot(ben, "ben-friends");
  });
});
