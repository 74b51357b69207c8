import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { audit } from "../audit";
import {
  coveredByAddButton,
  cutTexts,
  expectLaidOut,
  LANDSCAPE,
  landmarks,
  SMALL_PHONE,
  scrollEverything,
  shownWithoutScrolling,
  textFaults,
} from "../layout";
import { equalExpense, type Group, TODAY } from "../people/seed";
import { endWorld, freshPage, screenshots, signUpAnonymously, WELCOME, world } from "../world";

const shot = screenshots("layout");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const SIZES = [
  ["small", SMALL_PHONE],
  ["landscape", LANDSCAPE],
] as const;

// Names and amounts that test the room a screen gives them.
const LONG_NAME = "Maximiliana Konstantinopoulou-Vanderbilt de la Cruz";
const RTL_NAME = "مريم";
const RTL_GROUP = "رحلة الصيف";
const RTL_DESCRIPTION = "عشاء";
const NEWCOMER = "Bartholomew Featherstonehaugh";
const WELCOME_ACTIONS = [
  "Continue with email",
  "Use without an account",
  "Join a group",
  "Use a recovery code",
];

/** Past the skeletons and fade-ins, at every size in turn: drawn right, nothing covered, axe clean. */
async function checkScreen(
  page: Page,
  name: string,
  ready: (page: Page) => Promise<unknown>,
  more?: (page: Page) => Promise<unknown>,
) {
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await ready(page);
    await page.waitForTimeout(1200);
    await shot(page, `${name}-${size}`);
    await more?.(page);
    // Axe reads a row cut by the edge of its list as a row missing words: audit from the top.
    await audit(page, `${name} at ${size}`);
    const marks = await landmarks(page);
    assert.deepEqual(
      marks,
      { main: 1, navigation: TAB_SCREENS.has(name) ? 1 : 0, outside: [] },
      `landmarks of ${name} at ${size}`,
    );
    await expectLaidOut(page, `${name} at ${size}`);
    await scrollEverything(page, "start");
  }
}

const TAB_SCREENS = new Set(["groups-tab", "friends", "activity", "account"]);

/**
 * Where each of `words` is drawn, left to right, in the innermost text that holds `sentence`:
 * in a left-to-right app the words of a sentence keep their order whatever script a name is in.
 */
async function wordsDrawnAt(page: Page, sentence: string, words: readonly string[]) {
  return page.evaluate(
    ([sentence, words]) => {
      const holders = Array.from(document.querySelectorAll("body *")).filter((element) =>
        element.textContent?.includes(sentence),
      );
      const holder = holders.at(-1);
      if (!holder) return null;
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
      return words.map((word) => {
        const text = texts.find((node) => node.data.includes(word));
        if (!text) return Number.NaN;
        const range = document.createRange();
        const at = text.data.indexOf(word);
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        return range.getBoundingClientRect().left;
      });
    },
    [sentence, words] as const,
  );
}

/** Where each text that reads exactly `text` starts to be drawn: its first letter's left edge. */
async function textStarts(page: Page, text: string): Promise<number[]> {
  return page.evaluate((text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const starts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = (node as Text).data;
      if (data.trim() !== text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0) starts.push(box.left);
    }
    return starts;
  }, text);
}

/** Each right-to-left name starts where a left-to-right name of the same screen starts. */
async function expectNamesStartAlike(page: Page, name: string, other: string) {
  const [starts, others] = [await textStarts(page, name), await textStarts(page, other)];
  assert.ok(starts.length > 0, `no "${name}" on screen`);
  for (const start of starts) {
    assert.ok(
      others.some((at) => Math.abs(at - start) < 2),
      `"${name}" starts at ${start}, "${other}" at ${others.join(", ")}`,
    );
  }
}

async function expectInOrder(page: Page, sentence: string, words: readonly string[]) {
  const lefts = await wordsDrawnAt(page, sentence, words);
  assert.ok(lefts, `no text holds "${sentence}"`);
  const ordered = lefts.every((left, at) => at === 0 || left > (lefts[at - 1] ?? Number.NaN));
  assert.ok(ordered, `"${sentence}" draws ${words.join(", ")} at ${lefts.join(", ")}`);
}

const heading = (name: string) => (page: Page) =>
  page.getByRole("heading", { name, exact: true }).first().waitFor();

describe("the layout checks", () => {
  const spilled =
    '<div style="width:100px"><div dir="auto" style="white-space:nowrap">Far too long to fit</div></div>';
  const cut =
    '<div style="width:60px"><div dir="auto" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Paid €3,425.67</div></div>';
  const broken = '<div dir="auto" style="width:40px;overflow-wrap:break-word">€3,425.67</div>';
  const list = (last: number) =>
    `<div style="position:absolute;inset:0;overflow:auto"><div style="height:${last}px"></div><div role="button" aria-label="Open Lisbon" style="height:50px">Lisbon</div></div>`;
  const fab =
    '<div role="button" aria-label="Add expense" style="position:absolute;bottom:0;right:0;width:150px;height:60px;background:#ccc">Add expense</div>';

  it("find spilled text, cut and broken amounts, and a row left under Add expense", async () => {
    const { page, context } = await freshPage(SMALL_PHONE);
    await page.setContent(
      `<body style="margin:0">${spilled}${cut}${broken}${list(900)}${fab}</body>`,
    );
    assert.deepEqual(await textFaults(page), [
      '"Far too long to fit" is wider than its box',
      '"Paid €3,425.67" cuts an amount short',
      '"€3,425.67" wraps inside itself',
    ]);
    assert.deepEqual(await coveredByAddButton(page), ["Open Lisbon"]);
    assert.deepEqual(await cutTexts(page), ["Paid €3,425.67"]);
    await page.setContent(`<body style="margin:0">${list(100)}${fab}</body>`);
    assert.deepEqual(await textFaults(page), []);
    assert.deepEqual(await coveredByAddButton(page), []);
    await context.close();
  });

  it("find a sentence turned round by a right-to-left name, and pass one that keeps its order", async () => {
    const { page, context } = await freshPage(SMALL_PHONE);
    const sentence = `${RTL_NAME} paid you €15.00`;
    const order = [RTL_NAME, "paid", "you", "€15.00"];
    await page.setContent(`<div dir="auto">${sentence} in Lisbon.</div>`);
    await assert.rejects(expectInOrder(page, sentence, order));
    await page.setContent(
      `<div dir="ltr"><span dir="auto">${RTL_NAME}</span> paid you €15.00 in Lisbon.</div>`,
    );
    await expectInOrder(page, sentence, order);
    const row = (name: string, dir: string) =>
      `<div style="display:flex;width:300px"><div dir="${dir}" style="flex:1">${name}</div></div>`;
    await page.setContent(row(RTL_NAME, "auto") + row("Ben", "auto"));
    await assert.rejects(expectNamesStartAlike(page, RTL_NAME, "Ben"));
    await page.setContent(row(`<span dir="auto">${RTL_NAME}</span>`, "ltr") + row("Ben", "ltr"));
    await expectNamesStartAlike(page, RTL_NAME, "Ben");
    await context.close();
  });
});

describe("every screen at a small phone's size and in a landscape window", () => {
  let ada: Page;
  let adaContext: BrowserContext;
  let group: Group;
  let expenseId = "";
  let largeId = "";

  it("seeds a group of long names, a right-to-left name and large shared amounts", async () => {
    ({ page: ada, context: adaContext } = await signUpAnonymously("Ada Lovelace", SMALL_PHONE));
    const { page: ben } = await signUpAnonymously("Ben");
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const benApi = apiAs(serviceUrl, await tokenOf(ben));
    group = await adaApi<Group>("POST", "/groups", {
      name: "Summer house by the lake",
      type: "home",
      currency: "EUR",
      members: [{ name: "Ben" }, { name: RTL_NAME }, { name: LONG_NAME }],
    });
    await benApi("POST", `/invites/${group.inviteCode}/join`, { memberId: memberId(group, "Ben") });
    const you = memberId(group, "Ada Lovelace");
    const them = memberId(group, "Ben");
    const everyone = group.members.map((member) => member.id);
    ({ id: expenseId } = await adaApi<{ id: string }>("POST", `/groups/${group.id}/expenses`, {
      description: "Boat hire for the whole weekend",
      amountMinor: 40000,
      category: "general",
      splitMethod: "equal",
      payers: [
        { memberId: you, paidMinor: 20000 },
        { memberId: them, paidMinor: 20000 },
      ],
      spentOn: TODAY,
      shares: everyone.map((id) => ({ memberId: id })),
    }));
    for (let each = 0; each < 6; each += 1) {
      await adaApi("POST", `/groups/${group.id}/expenses`, {
        ...equalExpense(`Groceries week ${each + 1}`, 342567 + each, you, everyone),
        spentOn: TODAY,
      });
    }
    ({ id: largeId } = await adaApi<{ id: string }>("POST", `/groups/${group.id}/expenses`, {
      ...equalExpense("Deposit", 123456789, you, everyone),
      spentOn: TODAY,
    }));
    await adaApi("POST", `/expenses/${expenseId}/comments`, { body: "Paid at the pier" });
    await benApi("POST", `/expenses/${expenseId}/comments`, { body: `Thanks, ${RTL_NAME} owes` });
    await adaApi("POST", `/groups/${group.id}/payments`, {
      fromMemberId: memberId(group, RTL_NAME),
      toMemberId: you,
      amountMinor: 1500,
      paidOn: TODAY,
    });
  });

  it("the Groups tab", async () => {
    await ada.goto(`${serviceUrl}/groups`);
    await checkScreen(ada, "groups-tab", heading("Groups"));
  });

  it("the group screen", async () => {
    await ada.goto(`${serviceUrl}/groups/${group.id}`);
    await checkScreen(ada, "group", heading(group.name));
  });

  it("the expense detail, with a right-to-left name at the start of its row like the others", async () => {
    await ada.goto(`${serviceUrl}/expenses/${expenseId}`);
    await checkScreen(
      ada,
      "expense-detail",
      heading("Boat hire for the whole weekend"),
      async () => {
        const start = async (name: string) =>
          (await ada.getByText(name, { exact: true }).first().boundingBox())?.x ?? Number.NaN;
        assert.ok(Math.abs((await start(RTL_NAME)) - (await start("Ben"))) < 2);
      },
    );
  });

  it("the expense detail of a large amount", async () => {
    await ada.goto(`${serviceUrl}/expenses/${largeId}`);
    await checkScreen(ada, "large-expense", heading("Deposit"));
  });

  it("the balances, a right-to-left name starting its row like the others", async () => {
    await ada.goto(`${serviceUrl}/groups/${group.id}/balances`);
    await checkScreen(ada, "balances", heading("Balances"), () =>
      expectNamesStartAlike(ada, RTL_NAME, "Ben"),
    );
  });

  it("settling up with a right-to-left name keeps the sentence in order", async () => {
    const from = memberId(group, RTL_NAME);
    const to = memberId(group, "Ada Lovelace");
    await ada.goto(`${serviceUrl}/settle?groupId=${group.id}&from=${from}&to=${to}&amount=1500`);
    await checkScreen(ada, "settle", heading("Settle up"), () =>
      expectInOrder(ada, `${RTL_NAME} paid you`, [RTL_NAME, "paid", "you"]),
    );
  });

  it("the totals of large amounts", async () => {
    await ada.goto(`${serviceUrl}/groups/${group.id}/totals`);
    await checkScreen(ada, "totals", heading("Totals"));
  });

  it("Friends, and a friend's history across a group of a long name", async () => {
    await ada.goto(`${serviceUrl}/friends`);
    await checkScreen(ada, "friends", heading("Friends"));
    const { friends } = await apiAs(serviceUrl, await tokenOf(ada))<{
      friends: { userId: string }[];
    }>("GET", "/friends");
    await ada.goto(`${serviceUrl}/friends/${friends[0]?.userId}`);
    await checkScreen(ada, "friend", heading("Ben"));
  });

  it("the Activity and Account tabs, and the recovery code", async () => {
    await ada.goto(`${serviceUrl}/activity`);
    await checkScreen(ada, "activity", heading("Activity"), () =>
      expectInOrder(ada, `${RTL_NAME} paid you`, [RTL_NAME, "paid", "you", "€15.00", "in"]),
    );
    await ada.goto(`${serviceUrl}/account`);
    await checkScreen(ada, "account", (shown) => shown.getByText("Your account").waitFor());
    await ada.goto(`${serviceUrl}/recovery-code`);
    await checkScreen(ada, "recovery-code", (shown) =>
      shown.getByRole("heading").first().waitFor(),
    );
  });

  it("a new group's chip of a long name keeps its remove button in view", async () => {
    await ada.goto(`${serviceUrl}/groups/new`);
    await checkScreen(ada, "create-group", async (shown) => {
      await heading("Create a group")(shown);
      const remove = shown.getByRole("button", { name: `Remove ${LONG_NAME}`, exact: true });
      if ((await remove.count()) === 0) {
        await shown.getByRole("button", { name: "Add", exact: true }).click();
        await shown.getByRole("textbox", { name: "Name of someone to add" }).fill(LONG_NAME);
        await shown.getByRole("textbox", { name: "Name of someone to add" }).press("Enter");
        await shown.getByRole("textbox", { name: "Name of someone to add" }).blur();
      }
      const box = await remove.boundingBox();
      assert.ok(box && box.x + box.width <= (shown.viewportSize()?.width ?? 0));
    });
  });

  it("the join screen of someone with a long name shows every name whole", async () => {
    const { page: bart } = await signUpAnonymously(NEWCOMER, SMALL_PHONE);
    await bart.goto(`${serviceUrl}/join/${group.inviteCode}`);
    await checkScreen(bart, "join", heading(`Join ${group.name}`));
    assert.deepEqual(await cutTexts(bart), []);
    await bart.getByText(`Someone new: ${NEWCOMER}`).waitFor();
    await bart.context().close();
  });

  it("a friend of a right-to-left name: the list starts the name where others start, the page keeps its sentences in order", async () => {
    const { page: maryam, context } = await signUpAnonymously(RTL_NAME);
    await apiAs(serviceUrl, await tokenOf(maryam))("POST", `/invites/${group.inviteCode}/join`, {
      memberId: memberId(group, RTL_NAME),
    });
    await context.close();
    await ada.goto(`${serviceUrl}/friends`);
    await heading("Friends")(ada);
    await ada.getByText(RTL_NAME, { exact: true }).first().waitFor();
    await expectNamesStartAlike(ada, RTL_NAME, "Ben");
    const { friends } = await apiAs(serviceUrl, await tokenOf(ada))<{
      friends: { userId: string; displayName: string }[];
    }>("GET", "/friends");
    const friend = friends.find((each) => each.displayName === RTL_NAME);
    await ada.goto(`${serviceUrl}/friends/${friend?.userId}`);
    await checkScreen(ada, "rtl-friend", heading(RTL_NAME), async () => {
      await expectInOrder(ada, `${RTL_NAME} owes you`, [RTL_NAME, "owes", "you", "€"]);
      await expectInOrder(ada, `${RTL_NAME} paid you`, [RTL_NAME, "paid", "you"]);
    });
  });

  it("a group and an expense of right-to-left names start where the others start", async () => {
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const trip = await adaApi<Group>("POST", "/groups", {
      name: RTL_GROUP,
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }],
    });
    const everyone = trip.members.map((member) => member.id);
    const you = memberId(trip, "Ada Lovelace");
    for (const description of [RTL_DESCRIPTION, "Taxi"]) {
      await adaApi("POST", `/groups/${trip.id}/expenses`, {
        ...equalExpense(description, 2400, you, everyone),
        spentOn: TODAY,
      });
    }
    await ada.goto(`${serviceUrl}/groups`);
    await heading("Groups")(ada);
    await ada.getByText(RTL_GROUP, { exact: true }).first().waitFor();
    await expectNamesStartAlike(ada, RTL_GROUP, group.name);
    await ada.goto(`${serviceUrl}/groups/${trip.id}`);
    await ada.getByText(RTL_DESCRIPTION, { exact: true }).first().waitFor();
    await expectNamesStartAlike(ada, RTL_DESCRIPTION, "Taxi");
  });

  it("the deleted items, each amount whole beside a description that gives way", async () => {
    await apiAs(serviceUrl, await tokenOf(ada))("DELETE", `/expenses/${largeId}`);
    await ada.goto(`${serviceUrl}/restore`);
    await checkScreen(ada, "restore", heading("Restore deleted"));
  });

  it("the welcome shows all its actions on its first screen, and the recovery screen", async () => {
    const { page, context } = await freshPage(SMALL_PHONE);
    await checkScreen(
      page,
      "welcome",
      (shown) => shown.getByText(WELCOME).waitFor(),
      async (shown) =>
        assert.deepEqual(await shownWithoutScrolling(shown, WELCOME_ACTIONS), WELCOME_ACTIONS),
    );
    await page.goto(`${serviceUrl}/recover`);
    await checkScreen(page, "recover", (shown) => shown.getByRole("heading").first().waitFor());
    await context.close();
    await adaContext.close();
  });
});
