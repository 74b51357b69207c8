import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { equalExpense, type Group } from "../people/seed";
import { button, endWorld, freshPage, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("routes");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const TAB_NAMES = new Set(["Groups", "Friends", "Activity", "Account"]);

/**
 * What the screen shows beyond its own title, the tab bar and a way back: the lines of text
 * and the controls. A screen that is only a title has neither.
 */
async function contentOf(page: Page): Promise<{ lines: string[]; controls: number }> {
  return page.evaluate(
    (tabs) => {
      const titles = document.querySelectorAll('[role="heading"][aria-level="1"], h1');
      // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts
      const headings = Array.from(titles, (node) => (node as HTMLElement).innerText.trim());
      const chrome = new Set([...tabs, ...headings, "←", "Back", "Close"]);
      // biome-ignore lint/performance/useDomNodeTextContent: drawn text, a line per block
      const lines = document.body.innerText
        .split("\n")
        .map((line) => line.trim())
        // Icon glyphs are private-use characters; badges are bare counts.
        .filter((line) => !/^[\uE000-\uF8FF\s]*$/.test(line) && !/^\d+\+?$/.test(line))
        .filter((line) => !chrome.has(line));
      const controls = Array.from(
        document.querySelectorAll(
          'input, textarea, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"], button',
        ),
      ).filter((node) => {
        const name = (node.getAttribute("aria-label") ?? node.textContent ?? "").trim();
        const inTabBar =
          node.closest('[role="tablist"]') !== null && node.getAttribute("role") === "tab";
        return !inTabBar && !chrome.has(name) && (node as HTMLElement).offsetParent !== null;
      }).length;
      return { lines, controls };
    },
    [...TAB_NAMES],
  );
}

async function expectRealScreen(page: Page, path: string, name: string) {
  await page.goto(`${serviceUrl}${path}`);
  await page.getByRole("heading").first().waitFor();
  // Past the skeleton's least time and the reveal, so what shows is the screen itself.
  await page.waitForTimeout(1500);
  await shot(page, name);
  const { lines, controls } = await contentOf(page);
  assert.ok(
    lines.length > 0 || controls > 0,
    `${path} shows nothing but its title: ${JSON.stringify(await page.locator("body").innerText())}`,
  );
}

describe("the check for a real screen", () => {
  it("tells a title-only screen from one with content", async () => {
    const { page, context } = await freshPage();
    const tabBar = `<div role="tablist">${[...TAB_NAMES].map((name) => `<a role="tab" aria-label="${name}">\uE900<div>${name}</div></a>`).join("")}</div>`;
    const back = '<button aria-label="Back"><div aria-hidden="true">\uE901</div></button>';
    await page.setContent(`<main>${back}<h1>Friends</h1></main>${tabBar}`);
    assert.deepEqual(await contentOf(page), { lines: [], controls: 0 });
    await page.setContent(`<main>${back}<h1>Friends</h1><div>Nobody here.</div></main>${tabBar}`);
    assert.deepEqual(await contentOf(page), { lines: ["Nobody here."], controls: 0 });
    await context.close();
  });
});

describe("every route shows its real screen", () => {
  let ada: Page;
  let group: Group;
  let expenseId = "";
  let benUserId = "";

  it("while signed out", async () => {
    const { page, context } = await freshPage();
    for (const [path, name] of [
      ["/", "welcome"],
      ["/sign-in", "sign-in"],
      ["/code?email=ada%40example.com&channel=email", "code"],
      ["/recover", "recover"],
      ["/join", "join-signed-out"],
    ] as const) {
      await expectRealScreen(page, path, name);
    }
    await context.close();
  });

  it("while signed in without a name", async () => {
    const { page, context } = await freshPage();
    await button(page, "Use without an account").click();
    await page.getByText("What should we call you?").waitFor();
    await expectRealScreen(page, "/name", "name");
    await context.close();
  });

  it("seeds a group with a friend and an expense", async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    const { page: ben } = await signUpAnonymously("Ben");
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const benApi = apiAs(serviceUrl, await tokenOf(ben));
    group = await adaApi<Group>("POST", "/groups", {
      name: "Lisbon",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }],
    });
    await benApi("POST", `/invites/${group.inviteCode}/join`, { memberId: memberId(group, "Ben") });
    const you = memberId(group, "Ada");
    const them = memberId(group, "Ben");
    ({ id: expenseId } = await adaApi<{ id: string }>(
      "POST",
      `/groups/${group.id}/expenses`,
      equalExpense("Dinner", 6000, you, [you, them]),
    ));
    const { friends } = await adaApi<{ friends: { userId: string }[] }>("GET", "/friends");
    benUserId = friends[0]?.userId ?? "";
    assert.ok(benUserId);
  });

  it("while signed in with a name", async () => {
    const you = memberId(group, "Ada");
    const them = memberId(group, "Ben");
    const routes: [string, string][] = [
      ["/groups", "groups"],
      ["/friends", "friends"],
      ["/activity", "activity"],
      ["/account", "account"],
      ["/groups/new", "create-group"],
      [`/groups/${group.id}`, "group"],
      [`/groups/${group.id}/members`, "members"],
      [`/groups/${group.id}/settings`, "group-settings"],
      [`/groups/${group.id}/balances`, "balances"],
      [`/groups/${group.id}/totals`, "totals"],
      [`/settle?groupId=${group.id}&from=${them}&to=${you}&amount=3000`, "settle"],
      [`/expense?groupId=${group.id}`, "expense-form"],
      [`/expense/paid-by?groupId=${group.id}`, "paid-by"],
      [`/expense/split?groupId=${group.id}`, "split"],
      [`/expenses/${expenseId}`, "expense-detail"],
      [`/friends/${benUserId}`, "friend"],
      ["/restore", "restore"],
      ["/recovery-code", "recovery-code"],
      ["/edit-name", "edit-name"],
      ["/add-email", "add-email"],
      ["/join", "join"],
      [`/join/${group.inviteCode}`, "join-code"],
    ];
    for (const [path, name] of routes) await expectRealScreen(ada, path, name);
  });
});
