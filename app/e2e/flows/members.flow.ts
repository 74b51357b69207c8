import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { apiAs, tokenOf } from "../api";
import { audit } from "../audit";
import type { Group } from "../people/seed";
import {
  button,
  endWorld,
  field,
  freshPage,
  screenshots,
  signUpAnonymously,
  world,
} from "../world";

const shot = screenshots("members");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

/** Sheets slide away; wait until one has gone before photographing what is under it. */
async function sheetGone(page: Page, title: string) {
  await page.getByRole("dialog", { name: title }).waitFor({ state: "hidden" });
}

/** The day `n` days before 2026-06-30, so a long history spans several months. */
function daysBack(n: number): string {
  const day = new Date(Date.UTC(2026, 5, 30 - n));
  return day.toISOString().slice(0, 10);
}

const historyRows = (page: Page) => page.getByRole("button", { name: /^\w+ \d+, Seeded \d+\./ });

describe("members and invites", () => {
  let ada: Page;
  let adaContext: BrowserContext;
  let api: ReturnType<typeof apiAs>;
  let group: Group;
  let inviteLink = "";

  it("Ada opens a trip made with two people by name", async () => {
    ({ page: ada, context: adaContext } = await signUpAnonymously("Ada"));
    await adaContext.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: serviceUrl,
    });
    api = apiAs(serviceUrl, await tokenOf(ada));
    group = await api<Group>("POST", "/groups", {
      name: "Porto",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }, { name: "Cleo" }],
      startsOn: "2026-06-01",
      endsOn: "2026-06-08",
    });
    await ada.reload();
    await ada.getByRole("button", { name: /^Porto, / }).click();
    await ada.getByRole("heading", { name: "Porto", level: 1 }).waitFor();
    await ada.getByText("Ben and Cleo haven’t joined yet").waitFor();
    await ada.getByText("No expenses yet").waitFor();
    await shot(ada, "group-screen");
    await audit(ada, "group screen");
  });

  it("copies the invite code and the invite link", async () => {
    await ada.getByRole("button", { name: /Members: You, Ben and Cleo$/ }).click();
    await ada.getByRole("heading", { name: "Members" }).waitFor();
    await ada.getByText("Not joined yet · 2").waitFor();
    await shot(ada, "members-screen");
    await audit(ada, "members screen");

    await button(ada, "Copy code").click();
    await button(ada, "Code copied").waitFor();
    const code = await ada.evaluate(() => navigator.clipboard.readText());
    assert.equal(code, `${group.inviteCode.slice(0, 4)}-${group.inviteCode.slice(4)}`);
    await shot(ada, "code-copied");
    await button(ada, "Copy code").waitFor({ timeout: 4000 });

    // This browser has no share sheet, so the invite goes on the clipboard.
    await button(ada, "Share link").click();
    await button(ada, "Invite copied").waitFor();
    const message = await ada.evaluate(() => navigator.clipboard.readText());
    assert.match(message, /^Join “Porto” on Tandro to share costs: /);
    inviteLink = /(https?:\/\/\S+)/.exec(message)?.[1] ?? "";
    assert.equal(new URL(inviteLink).pathname, `/join/${group.inviteCode}`);
    await shot(ada, "invite-copied");
  });

  it("someone signed out opens the link, claims Ben and lands in the group", async () => {
    const { page: ben } = await freshPage();
    await ben.goto(inviteLink);
    await ben.getByRole("heading", { name: "Join Porto" }).waitFor();
    await ben.getByText("3 people · EUR").waitFor();
    await shot(ben, "join-screen");
    await audit(ben, "join screen");

    await ben.getByRole("radio", { name: "Ben", exact: true }).click();
    await shot(ben, "ben-chosen");
    await button(ben, "Join as Ben").click();
    await ben.waitForURL(`**/groups/${group.id}`);
    await ben.getByRole("heading", { name: "Porto", level: 1 }).waitFor();
    await ben.getByText("Cleo hasn’t joined yet").waitFor();
    await shot(ben, "ben-in-group");

    await ada.reload();
    await ada.getByText("In the group · 2").waitFor();
    await ada.getByText("Not joined yet · 1").waitFor();
  });

  it("Ada adds someone by name and removes them again", async () => {
    await button(ada, "Add someone by name").click();
    await field(ada, "Name of someone to add").fill("Dee");
    await field(ada, "Name of someone to add").press("Enter");
    await ada.getByText("Not joined yet · 2").waitFor();
    // The new name shows at once; the field empties once the service has it.
    await ada.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Name of someone to add"]') as HTMLInputElement | null)
          ?.value === "",
    );
    await shot(ada, "dee-added");

    await button(ada, "Options for Dee").click();
    await ada.getByRole("dialog", { name: "Dee" }).waitFor();
    await shot(ada, "dee-options");
    await button(ada, "Remove from group").click();
    await sheetGone(ada, "Dee");
    await ada.getByText("Not joined yet · 1").waitFor();
    assert.equal(await button(ada, "Options for Dee").count(), 0);
    await shot(ada, "dee-removed");
  });

  it("a long history pages in as Ada scrolls", async () => {
    const you = group.members.find((member) => member.isYou)?.id ?? "";
    for (let i = 1; i <= 80; i += 1) {
      await api("POST", `/groups/${group.id}/expenses`, {
        description: `Seeded ${i}`,
        amountMinor: 1000 + i,
        category: "general",
        splitMethod: "equal",
        paidByMemberId: you,
        spentOn: daysBack(i),
        shares: [{ memberId: you }],
      });
    }
    // The hard case: the list first mounts empty while the first page is late, and the browser
    // withholds idle time throughout, as it may while someone keeps scrolling.
    await adaContext.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await ada.route(/\/activity$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const pages: string[] = [];
    ada.on("request", (request) => {
      if (request.url().includes(`/groups/${group.id}/activity`)) pages.push(request.url());
    });
    await ada.goto(`${serviceUrl}/groups/${group.id}`);
    await historyRows(ada).first().waitFor();
    await ada.getByRole("heading", { name: "June 2026" }).waitFor();
    await shot(ada, "history-first-page");
    const firstPages = pages.length;
    assert.equal(await ada.getByRole("button", { name: /^\w+ \d+, Seeded 80\./ }).count(), 0);

    const list = ada.getByTestId("group-history");
    const oldest = ada.getByRole("button", { name: /^\w+ \d+, Seeded 80\./ });
    // Scrolls on until the oldest row is in, however long the pages take on a busy machine.
    const deadline = Date.now() + 90_000;
    while ((await oldest.count()) === 0) {
      assert.ok(Date.now() < deadline, "the oldest expense never paged in");
      await list.hover();
      await ada.mouse.wheel(0, 1500);
      await ada.waitForTimeout(250);
    }
    await oldest.scrollIntoViewIfNeeded();
    await oldest.waitFor();
    assert.ok(pages.length > firstPages, "the next page was fetched");
    assert.ok(pages.some((url) => new URL(url).searchParams.has("cursor")));
    await ada.getByRole("heading", { name: "April 2026" }).waitFor();
    await shot(ada, "history-last-page");
  });

  it("a link to a deleted group, or a malformed one, says the invite doesn’t work", async () => {
    const gone = await api<Group>("POST", "/groups", {
      name: "Old flat",
      type: "home",
      currency: "EUR",
    });
    await api("DELETE", `/groups/${gone.id}`);
    const { page } = await freshPage();
    await page.goto(`${serviceUrl}/join/${gone.inviteCode}`);
    await page.getByRole("heading", { name: "This invite doesn’t work" }).waitFor();
    await page.getByText("Check the code, or ask for a new invite link.").waitFor();
    await shot(page, "deleted-group-link");

    await page.goto(`${serviceUrl}/join/ABC-12`);
    await page.getByText(/Invite codes are 8 letters and numbers/).waitFor();
    await shot(page, "malformed-link");

    await page.goto(`${serviceUrl}/join`);
    await field(page, "Invite code").fill(`${gone.inviteCode.slice(0, 4)} u`);
    assert.equal(await button(page, "Continue").isDisabled(), true);
    await field(page, "Invite code").press("Enter");
    await page.getByText("Invite codes are 8 letters and numbers").waitFor();
    await shot(page, "bad-code-typed");
  });
});
