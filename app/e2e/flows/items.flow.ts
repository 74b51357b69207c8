import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Expense, type Group, splitByItems } from "@tandro/contract";
import type { Page } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { audit } from "../audit";
import { backToForm, expensesOf, openGroup, openSplit, startExpense } from "../expenseSteps";
import { expectLaidOut, SMALL_PHONE, scrollEverything, textFaults } from "../layout";
import { button, endWorld, field, PHONE, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("items");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const DOUBLE_TEXT = { width: PHONE.width / 2, height: PHONE.height / 2 };
// The screen's header, method tabs and running count, which are not the bill's, are left to
// their own checks.
const SPLIT_HEADER = /^"(Done|1\.23|Adds up)"/;

/** Longer than a press takes to become a long press. */
const LONG_PRESS_MS = 800;

async function longPress(page: Page, name: string) {
  const avatar = page.getByRole("checkbox", { name, exact: true });
  await avatar.scrollIntoViewIfNeeded();
  const box = await avatar.boundingBox();
  assert.ok(box, `no ${name} to press`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

/** Waits until the field named `label` has the keyboard. */
const focused = (page: Page, label: string) =>
  page.waitForFunction(
    (name) => document.activeElement?.getAttribute("aria-label") === name,
    label,
    { timeout: 5000 },
  );

/** The running balance beside the bill's total. */
const balance = (page: Page, text: string) =>
  page.getByLabel(`Bill total $101.79, ${text}`, { exact: true }).waitFor();

const checked = (page: Page, name: string) =>
  page.getByRole("checkbox", { name, exact: true }).getAttribute("aria-checked");

describe("a restaurant bill split by its lines", () => {
  let ada: Page;
  let ben: Page;
  let group: Group;
  let adaApi: ReturnType<typeof apiAs>;

  it("Ada, Ben and Cy share a group", async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const made = await adaApi<Group>("POST", "/groups", {
      name: "Lisbon",
      type: "trip",
      currency: "USD",
      members: [{ name: "Cy" }],
    });
    ({ page: ben } = await signUpAnonymously("Ben"));
    await apiAs(serviceUrl, await tokenOf(ben))("POST", `/invites/${made.inviteCode}/join`, {});
    group = await adaApi<Group>("GET", `/groups/${made.id}`);
  });

  it("types four lines with Enter, a shared wine, tax and a 10 % tip, and the split follows the rules", async () => {
    await openGroup(ada, serviceUrl, group);
    await startExpense(ada, "Dinner at Rui’s", "101.79");
    await openSplit(ada);
    await ada.getByRole("tab", { name: "Split by items" }).click();
    await balance(ada, "$101.79 left to assign");

    // Enter goes from a line's name to its amount, and from its amount to the next line.
    await field(ada, "Line 1: name").click();
    const lines = [
      ["Grilled fish", "18.50"],
      ["Steak", "24.00"],
      ["Pasta", "12.50"],
      ["Wine", "32.00"],
    ] as const;
    for (const [index, [name, amount]] of lines.entries()) {
      await ada.keyboard.type(name);
      await ada.keyboard.press("Enter");
      await focused(ada, `Line ${index + 1}: amount`);
      await ada.keyboard.type(amount);
      await ada.keyboard.press("Enter");
      await focused(ada, `Line ${index + 2}: name`);
    }
    await field(ada, "Line 5: name").waitFor();
    for (const [index, [name, amount]] of lines.entries()) {
      assert.equal(await field(ada, `Line ${index + 1}: name`).inputValue(), name);
      assert.equal(await field(ada, `Line ${index + 1}: amount`).inputValue(), amount);
    }
    await balance(ada, "$14.79 left to assign");

    // Everyone had each line until told otherwise; a long press makes it one person's.
    assert.equal(await checked(ada, "Ben had Grilled fish"), "true");
    await longPress(ada, "You had Grilled fish");
    await longPress(ada, "Ben had Steak");
    // From the keyboard, Shift+Enter is the long press, and the avatar points at the words that say so.
    const pasta = ada.getByRole("checkbox", { name: "Cy had Pasta", exact: true });
    await pasta.focus();
    await ada.keyboard.press("Shift+Enter");
    const hint = await pasta.getAttribute("aria-describedby");
    assert.match(
      (await ada.locator(`[id="${hint}"]`).textContent()) ?? "",
      /A long press or Shift\+Enter makes a line theirs alone/,
    );
    assert.equal(await checked(ada, "Cy had Pasta"), "true");
    assert.equal(await checked(ada, "You had Pasta"), "false");
    // A line removed from the keyboard hands it on to the line in its place.
    await button(ada, "Remove line 5").focus();
    await ada.keyboard.press("Enter");
    await focused(ada, "Line 4: name");
    assert.equal(await checked(ada, "Ben had Grilled fish"), "false");
    assert.equal(await checked(ada, "You had Grilled fish"), "true");
    for (const who of ["You", "Ben", "Cy"])
      assert.equal(await checked(ada, `${who} had Wine`), "true");
    // A tap takes someone out of a line, and another puts them back.
    await ada.getByRole("checkbox", { name: "Cy had Wine", exact: true }).click();
    assert.equal(await checked(ada, "Cy had Wine"), "false");
    await ada.getByRole("checkbox", { name: "Cy had Wine", exact: true }).click();
    assert.equal(await checked(ada, "Cy had Wine"), "true");

    await field(ada, "Tax").fill("6.09");
    await ada.getByRole("radio", { name: "Tip as a percentage of the lines" }).click();
    await field(ada, "Tip in percent").fill("10");
    await balance(ada, "$0.00 left to assign");
    await ada.getByText("Adds up").waitFor();
    await audit(ada, "Split by items");
    await shot(ada, "bill");
    await ada.setViewportSize(SMALL_PHONE);
    for (const to of ["start", "end"] as const) {
      await scrollEverything(ada, to);
      await expectLaidOut(ada, `Split by items at ${SMALL_PHONE.width} wide`);
    }
    await shot(ada, "bill-small");
    // A phone at twice the text size lays out as a window half as wide.
    await ada.setViewportSize(DOUBLE_TEXT);
    for (const to of ["start", "end"] as const) {
      await scrollEverything(ada, to);
      const faults = (await textFaults(ada)).filter((fault) => !SPLIT_HEADER.test(fault));
      assert.deepEqual(faults, [], "Split by items at twice the text size");
    }
    await ada.setViewportSize(PHONE);
    await field(ada, "Tip in percent").fill("13");
    await balance(ada, "$2.61 more than the bill");
    await field(ada, "Tip in percent").fill("10");

    await backToForm(ada);
    await ada.getByText("By items · 3 people").waitFor();
    await button(ada, "Save").click();
    await ada.getByTestId("fresh-highlight").first().waitFor();

    let saved: Expense | undefined;
    for (let tries = 0; !saved && tries < 50; tries++) {
      saved = (await expensesOf(adaApi, group.id)).find((e) => e.description === "Dinner at Rui’s");
      if (!saved) await ada.waitForTimeout(100);
    }
    assert.ok(saved, "the bill was not stored");
    const [you, them, cy] = [memberId(group, "Ada"), memberId(group, "Ben"), memberId(group, "Cy")];
    const items = [
      { name: "Grilled fish", amountMinor: 1850, memberIds: [you] },
      { name: "Steak", amountMinor: 2400, memberIds: [them] },
      { name: "Pasta", amountMinor: 1250, memberIds: [cy] },
      // Who had a line is kept in the group's order of its people.
      { name: "Wine", amountMinor: 3200, memberIds: group.members.map((member) => member.id) },
    ];
    const extras = [
      { kind: "tax" as const, amountMinor: 609 },
      { kind: "tip" as const, amountMinor: 870 },
    ];
    assert.deepEqual(saved.items, items);
    assert.deepEqual(saved.extras, extras);
    assert.deepEqual(
      saved.shares.map(({ memberId, shareMinor }) => ({ memberId, shareMinor })),
      splitByItems(items, extras),
    );
  });

  it("shows Ben the lines, who had each, and the extras", async () => {
    const [saved] = (await expensesOf(adaApi, group.id)).filter((e) => e.splitMethod === "items");
    assert.ok(saved);
    await ben.goto(`${serviceUrl}/expenses/${saved.id}`);
    await ben.getByRole("heading", { name: "The bill" }).waitFor();
    await ben.getByLabel("Wine, $32.00, Ada, Cy and You").waitFor();
    await ben.getByLabel("Steak, $24.00, You").waitFor();
    await ben.getByLabel("Tip, $8.70").waitFor();
    await audit(ben, "Itemised expense");
    await shot(ben, "detail");
  });
});
