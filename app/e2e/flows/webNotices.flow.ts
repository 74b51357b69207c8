import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { NOTICE_IMAGES } from "../../serviceWorker/notices";
import { endWorld, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("webNotices");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

async function openAccount(page: Page) {
  await page.goto(`${serviceUrl}/account`);
  await page.getByText("Your account").waitFor();
}

describe("notices in a browser", () => {
  let ada: Page;
  let context: BrowserContext;

  it("are offered on the Account tab once the app's worker is installed", async () => {
    ({ page: ada, context } = await signUpAnonymously("Ada"));
    await ada.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openAccount(ada);
    await ada.getByRole("switch", { name: /^Turn on notifications/, checked: false }).waitFor();
    await ada.getByText("Get reminders and group news in this browser").waitFor();
    await shot(ada, "offered");
  });

  it("show the app's icon and badge, which the build serves and its worker keeps offline", async () => {
    for (const image of Object.values(NOTICE_IMAGES)) {
      const answer = await fetch(`${serviceUrl}${image}`);
      assert.equal(answer.status, 200, image);
      assert.equal(answer.headers.get("content-type"), "image/png");
      const kept = await ada.evaluate(
        async (path) => (await caches.match(path, { ignoreSearch: true })) !== undefined,
        image,
      );
      assert.ok(kept, `${image} is not kept by the worker`);
    }
  });

  it("say so when the browser refuses them", async () => {
    await context.clearPermissions();
    await ada.getByRole("switch", { name: /^Turn on notifications/ }).click();
    await ada
      .getByText("Blocked. Allow notifications for this site in the browser’s settings")
      .waitFor();
    await shot(ada, "blocked");
  });
});
