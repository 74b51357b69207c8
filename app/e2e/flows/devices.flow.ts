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
  signUpAnonymously,
  WELCOME,
  type World,
  world,
} from "../world";

const EMAIL = "dev.ices@example.com";
const shot = screenshots("devices");
let mailbox: World["mailbox"];

before(async () => {
  ({ mailbox } = await world());
});
after(endWorld);

/** Signs the address in on a browser profile of its own; the `seen`-th code mailed to it. */
async function signInOnNewDevice(seen: number): Promise<Page> {
  const { page } = await freshPage();
  await page.getByText(WELCOME).waitFor();
  await button(page, "Continue with email").click();
  await field(page, "Email").fill(EMAIL);
  await button(page, "Send code").click();
  await field(page, "6-digit code").fill(await mailbox.codeFor(EMAIL, seen));
  if (seen === 0) {
    await page.getByText("What should we call you?").waitFor();
    await field(page, "Your name").fill("Dev");
    await button(page, "Continue").click();
  }
  await page.getByRole("tab", { name: "Groups" }).waitFor();
  return page;
}

describe("the devices an account is signed in on", () => {
  it("are counted on the Account tab, and the others can be signed out", async () => {
    const laptop = await signInOnNewDevice(0);
    await signInOnNewDevice(1);
    const phone = await signInOnNewDevice(2);

    await phone.getByRole("tab", { name: "Account" }).click();
    await row(phone, "Signed in on 3 devices").click();
    await phone.getByText("This device").waitFor();
    // From the keyboard: each Sign out names its device, and the next one takes the focus.
    const signOuts = phone.getByRole("button", {
      name: /^Sign out: Signed in with e-mail, last used /,
    });
    assert.equal(await signOuts.count(), 2);
    await signOuts.first().focus();
    await phone.keyboard.press("Enter");
    await phone.getByText("Signed out. Signed in on 2 devices").waitFor();
    await phone.waitForFunction(
      () => /^Sign out: /.test(document.activeElement?.getAttribute("aria-label") ?? ""),
      undefined,
      { timeout: 5000 },
    );
    // The sheet slides up; let it come to rest before it is photographed.
    await phone.waitForTimeout(700);
    await shot(phone, "devices-sheet");
    await button(phone, "Sign out all other devices").click();
    await button(phone, "Sign out others").click();
    await row(phone, "Signed in on this device only").waitFor();
    await shot(phone, "only-this-device");

    // The other device's session has ended: opened again, it is asked to sign in.
    await laptop.reload();
    await laptop.getByText(WELCOME).waitFor();
  });

  it("are signed out by a new recovery code, and the count follows at once", async () => {
    const { page: phone } = await signUpAnonymously("Flo");
    await phone.getByRole("tab", { name: "Account" }).click();
    await row(phone, "Recovery code").click();
    await button(phone, "Show my code").click();
    const card = phone.getByLabel(/^Recovery code( [0-9A-Z]){16}$/);
    const code = ((await card.getAttribute("aria-label")) ?? "").replace(/Recovery code| /g, "");
    await button(phone, "I’ve saved it").click();

    const { page: laptop } = await freshPage();
    await laptop.getByRole("link", { name: "Use a recovery code" }).click();
    await field(laptop, "Recovery code").fill(code);
    await button(laptop, "Restore account").click();
    await laptop.getByRole("tab", { name: "Groups" }).waitFor();

    await phone.reload();
    await row(phone, "Signed in on 2 devices").waitFor();
    await row(phone, "Recovery code").click();
    await button(phone, "Get a new code").click();
    await button(phone, "Get a new code").last().click();
    await button(phone, "I’ve saved it").click();
    await row(phone, "Signed in on this device only").waitFor();
    await shot(phone, "after-new-code");

    await laptop.reload();
    await laptop.getByText(WELCOME).waitFor();
  });
});
