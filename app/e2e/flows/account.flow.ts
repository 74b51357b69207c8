import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  button,
  endWorld,
  field,
  freshPage,
  row,
  screenshots,
  WELCOME,
  type World,
  world,
} from "../world";

const EMAIL = "ada@example.com";
const shot = screenshots("account");
let mailbox: World["mailbox"];

before(async () => {
  ({ mailbox } = await world());
});
after(endWorld);

async function openAccountTab(page: Page) {
  await page.getByRole("tab", { name: "Account" }).click();
  await page.getByText("Your account").waitFor();
  // The tab pill slides over; let it come to rest before anything is photographed.
  await page.waitForTimeout(700);
}

async function backgroundOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    let node: Element | null = document.elementFromPoint(4, 400);
    while (node) {
      const color = getComputedStyle(node).backgroundColor;
      if (color && color !== "rgba(0, 0, 0, 0)") return color;
      node = node.parentElement;
    }
    return "";
  });
}

describe("an e-mail account", () => {
  let page: Page;

  it("signs in with the mailed code after a wrong one, and is named", async () => {
    ({ page } = await freshPage());
    await page.getByText(WELCOME).waitFor();
    await shot(page, "welcome");

    await button(page, "Continue with email").click();
    await field(page, "Email").fill("  Ada@Example.com ");
    await shot(page, "email-entered");
    await button(page, "Send code").click();
    await page.getByText("Enter your code").waitFor();
    const code = await mailbox.codeFor(EMAIL);

    const wrong = code === "000000" ? "111111" : "000000";
    await field(page, "6-digit code").fill(wrong);
    await page.getByText("That code didn’t work. Check it, or send a new one.").waitFor();
    await shot(page, "wrong-code");

    await field(page, "6-digit code").fill(code);
    await page.getByText("What should we call you?").waitFor();
    await shot(page, "naming");

    await field(page, "Your name").fill("Ada");
    await button(page, "Continue").click();
    await page.getByRole("tab", { name: "Groups" }).waitFor();
    await shot(page, "groups-tab");
  });

  it("switches theme and dark mode from the Account tab", async () => {
    await openAccountTab(page);
    await page.getByText(EMAIL).waitFor();
    const light = await backgroundOf(page);
    await shot(page, "account-light");

    await row(page, "Appearance").click();
    await page.getByRole("radio", { name: "Forest theme" }).waitFor();
    await shot(page, "appearance-sheet");
    // The sheet stays open from one choice to the next, until it is closed.
    await page.getByRole("radio", { name: "Forest theme" }).click();
    await page.getByText("Forest · Same as device").waitFor();

    await page.getByRole("radio", { name: "Dark" }).click();
    await page.getByText("Forest · Dark").waitFor();
    const dark = await backgroundOf(page);
    assert.notEqual(dark, light);
    await shot(page, "account-dark");

    await page.getByRole("radio", { name: "Light" }).click();
    await page.getByText("Forest · Light").waitFor();
    assert.equal(await backgroundOf(page), light);
    const sheet = page.getByRole("dialog", { name: "Appearance" });
    await sheet.getByRole("button", { name: "Close" }).last().click();
    await sheet.waitFor({ state: "detached" });
  });

  it("signs out straight back to the welcome screen", async () => {
    await row(page, "Sign out").click();
    await page.getByText(WELCOME).waitFor();
    await shot(page, "signed-out");
    await page.context().close();
  });
});

describe("an account kept on the phone", () => {
  let recoveryCode = "";

  it("starts without an account and is named", async () => {
    const { page } = await freshPage();
    await button(page, "Use without an account").click();
    await page.getByText("What should we call you?").waitFor();
    await field(page, "Your name").fill("Bea");
    await field(page, "Your name").press("Enter");
    await page.getByRole("tab", { name: "Groups" }).waitFor();

    await openAccountTab(page);
    await page.getByText("Kept on this phone").waitFor();
    await page.getByText("Not saved yet. Save it now").waitFor();
    await shot(page, "anonymous-account");

    await row(page, "Recovery code").click();
    await button(page, "Show my code").click();
    const card = page.getByLabel(/^Recovery code( [0-9A-Z]){16}$/);
    const label = (await card.getAttribute("aria-label")) ?? "";
    recoveryCode = label.replace("Recovery code", "").replaceAll(" ", "");
    assert.equal(recoveryCode.length, 16);
    await shot(page, "recovery-code");

    await button(page, "I’ve saved it").click();
    await page.getByText("Saved. Use it to get back in on a new phone").waitFor();
    await page.context().close();
  });

  it("signs in with the saved code in a fresh browser, then deletes the account", async () => {
    const { page } = await freshPage();
    await page.getByRole("link", { name: "Use a recovery code" }).click();
    const grouped = recoveryCode.toLowerCase().replace(/(.{4})(?=.)/g, "$1 ");
    await field(page, "Recovery code").fill(grouped);
    await shot(page, "recover-entered");
    await button(page, "Restore account").click();
    await page.getByRole("tab", { name: "Groups" }).waitFor();

    await openAccountTab(page);
    await page.getByRole("heading", { name: "Bea" }).waitFor();
    await shot(page, "recovered-account");

    await row(page, "Delete account").click();
    await page.getByText("Delete your account?").waitFor();
    await shot(page, "delete-sheet");
    await button(page, "Delete account").last().click();
    await page.getByText(WELCOME).waitFor();
    await shot(page, "deleted");

    await page.getByRole("link", { name: "Use a recovery code" }).click();
    await field(page, "Recovery code").fill(recoveryCode);
    await button(page, "Restore account").click();
    await page.getByText("That code doesn’t match an account. Check it and try again.").waitFor();
    await page.context().close();
  });
});

describe("an account kept on the phone that adds an e-mail", () => {
  const address = "cy@example.com";

  it("adds the address with its mailed code, then signs in with it as the same person", async () => {
    const { page } = await freshPage();
    await button(page, "Use without an account").click();
    await field(page, "Your name").fill("Cy");
    await field(page, "Your name").press("Enter");
    await page.getByRole("tab", { name: "Groups" }).waitFor();

    await openAccountTab(page);
    await row(page, "Add an e-mail address").click();
    await field(page, "Email").fill(address);
    await shot(page, "add-email");
    await button(page, "Send code").click();
    await page.getByText("Enter your code").waitFor();
    await field(page, "6-digit code").fill(await mailbox.codeFor(address));
    await page.getByText("Your account").waitFor();
    await page.getByText(address).waitFor();
    assert.equal(await page.getByText("Add an e-mail address").count(), 0);
    await shot(page, "email-added");
    await page.context().close();

    const again = (await freshPage()).page;
    await button(again, "Continue with email").click();
    await field(again, "Email").fill(address);
    await button(again, "Send code").click();
    await again.getByText("Enter your code").waitFor();
    await field(again, "6-digit code").fill(await mailbox.codeFor(address, 1));
    await again.getByRole("tab", { name: "Groups" }).waitFor();
    await openAccountTab(again);
    await again.getByRole("heading", { name: "Cy" }).waitFor();
    await again.context().close();
  });
});
