import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Expense, Group } from "@tandro/contract";
import { MAX_PHOTO_BYTES } from "@tandro/contract";
import type { Page, Request } from "playwright-core";
import { apiAs, memberId, tokenOf } from "../api";
import { audit } from "../audit";
import { expectLaidOut, LANDSCAPE, SMALL_PHONE } from "../layout";
import { button, endWorld, PHONE, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("photo");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

/** A photo of a bill as a phone's camera makes one: larger than kept, drawn in the page. */
async function billPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 3000;
    canvas.height = 2400;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.fillStyle = "#fdfbf4";
    context.fillRect(0, 0, 3000, 2400);
    context.fillStyle = "#222";
    context.font = "64px monospace";
    const lines = [
      "CASA DO MAR",
      "Fish of the day   24.00",
      "Wine            18.50",
      "TOTAL      42.50",
    ];
    for (const [i, line] of lines.entries()) context.fillText(line, 200, 300 + i * 140);
    return canvas.toDataURL("image/png");
  });
  return Buffer.from(data.replace(/^data:image\/png;base64,/, ""), "base64");
}

const thumbnail = (page: Page) => button(page, "Photo of the bill");

/** Waits until the control named `name` has the keyboard. */
const focusedOn = (page: Page, name: string) =>
  page.waitForFunction(
    (label) => document.activeElement?.getAttribute("aria-label") === label,
    name,
    { timeout: 5000 },
  );

describe("the bill's photo", () => {
  let ada: Page;
  let ben: Page;
  let expense: Expense;
  const photoReads: Request[] = [];

  before(async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    ({ page: ben } = await signUpAnonymously("Ben"));
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const benApi = apiAs(serviceUrl, await tokenOf(ben));
    const made = await adaApi<Group>("POST", "/groups", {
      name: "Lisbon",
      type: "trip",
      currency: "EUR",
    });
    await benApi("POST", `/invites/${made.inviteCode}/join`, {});
    const group = await adaApi<Group>("GET", `/groups/${made.id}`);
    const ids = [memberId(group, "Ada"), memberId(group, "Ben")];
    expense = await adaApi<Expense>("POST", `/groups/${group.id}/expenses`, {
      description: "Casa do Mar",
      amountMinor: 4250,
      paidByMemberId: ids[0],
      splitMethod: "equal",
      spentOn: "2026-03-01",
      shares: ids.map((id) => ({ memberId: id })),
    });
    ben.on("request", (request) => {
      if (new URL(request.url()).pathname.endsWith("/photo")) photoReads.push(request);
    });
  });

  it("is added from a file, shrunk in the browser to 2,000 px and 1 MB", async () => {
    await ada.goto(`${serviceUrl}/expenses/${expense.id}`);
    const add = button(ada, "Add a photo of the bill");
    await add.waitFor();
    await shot(ada, "no-photo");
    const chooser = ada.waitForEvent("filechooser");
    await add.click();
    (await chooser).setFiles({
      name: "bill.png",
      mimeType: "image/png",
      buffer: await billPng(ada),
    });
    await thumbnail(ada).and(ada.locator(":enabled")).waitFor({ timeout: 15_000 });
    // The button pressed is gone: the keyboard is on the photo that took its place.
    await focusedOn(ada, "Photo of the bill");
    await shot(ada, "thumbnail");

    const benApi = apiAs(serviceUrl, await tokenOf(ben));
    const seen = await benApi<Expense>("GET", `/expenses/${expense.id}`);
    assert.equal(seen.photo?.width, 2000);
    assert.equal(seen.photo?.height, 1600);
    assert.ok((seen.photo?.bytes ?? 0) <= MAX_PHOTO_BYTES, "the photo was sent larger than 1 MB");
  });

  it("is seen by the other member, fetched with the token, full screen on a press", async () => {
    await ben.goto(`${serviceUrl}/expenses/${expense.id}`);
    await thumbnail(ben).and(ben.locator(":enabled")).waitFor({ timeout: 15_000 });
    assert.ok(photoReads.length > 0, "the photo was never fetched");
    for (const request of photoReads) {
      assert.equal(new URL(request.url()).search, "");
      assert.match(request.headers().authorization ?? "", /^Bearer \S+$/);
    }
    const shown = ben.locator('img[src^="data:image/jpeg;base64,"]');
    await shown.first().waitFor({ state: "attached" });
    await shot(ben, "thumbnail");

    await thumbnail(ben).click();
    await button(ben, "Close photo").waitFor();
    const full = ben.getByRole("img", { name: "Photo of the bill, full screen" });
    await full.waitFor();
    // The viewer fades in; let it come to rest before it is photographed.
    await ben.waitForTimeout(400);
    await shot(ben, "full-screen");
    await button(ben, "Close photo").click();
    await button(ben, "Close photo").waitFor({ state: "detached" });

    // From the keyboard: the viewer takes the focus, Escape closes it, and it comes back.
    await thumbnail(ben).focus();
    await ben.keyboard.press("Enter");
    await focusedOn(ben, "Close photo");
    await ben.keyboard.press("Tab");
    await focusedOn(ben, "Close photo");
    await ben.keyboard.press("Escape");
    await button(ben, "Close photo").waitFor({ state: "detached" });
    await focusedOn(ben, "Photo of the bill");
  });

  it("fits a small phone and one held sideways, thumbnail and full screen alike", async () => {
    for (const [size, viewport] of [
      ["small", SMALL_PHONE],
      ["landscape", LANDSCAPE],
      // A phone at twice the text size lays out as a window half as wide.
      ["large-text", { width: PHONE.width / 2, height: PHONE.height / 2 }],
    ] as const) {
      await ben.setViewportSize(viewport);
      await ben.waitForTimeout(600);
      await shot(ben, `thumbnail-${size}`);
      await expectLaidOut(ben, `the photo's thumbnail at ${size}`);
      await audit(ben, `the photo's thumbnail at ${size}`);
      await thumbnail(ben).click();
      await button(ben, "Close photo").waitFor();
      await ben.waitForTimeout(400);
      await shot(ben, `full-screen-${size}`);
      await audit(ben, `the full-screen photo at ${size}`);
      await button(ben, "Close photo").click();
      await button(ben, "Close photo").waitFor({ state: "detached" });
    }
    await ben.setViewportSize(PHONE);
  });

  it("goes from the other member's open screen once removed", async () => {
    await button(ada, "Remove photo").click();
    await ada.getByText("Remove the photo?").waitFor();
    await button(ada, "Remove").last().click();
    await button(ada, "Add a photo of the bill").waitFor();
    await focusedOn(ada, "Add a photo of the bill");
    // Nothing is done on Ben's screen: the change reaches it on its own.
    await button(ben, "Add a photo of the bill").waitFor({ timeout: 10_000 });
    await shot(ben, "removed");
  });
});
