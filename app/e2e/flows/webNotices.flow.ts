import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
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

  it("say so when the browser refuses them", async () => {
    await context.clearPermissions();
    await ada.getByRole("switch", { name: /^Turn on notifications/ }).click();
    await ada
      .getByText("Blocked. Allow notifications for this site in the browser’s settings")
      .waitFor();
    await shot(ada, "blocked");
  });
});
