import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { audit } from "../audit";
import { button, endWorld, field, row, screenshots, WELCOME, type World, world } from "../world";

const shot = screenshots("shell");
let service: World["service"];
let mailbox: World["mailbox"];

before(async () => {
  ({ service, mailbox } = await world());
});
after(endWorld);

type Scheme = "light" | "dark";
type Size = { name: string; width: number; height: number };

const SIZES: Size[] = [
  { name: "phone", width: 390, height: 844 },
  { name: "landscape", width: 844, height: 390 },
  { name: "small", width: 320, height: 568 },
  { name: "desktop", width: 1280, height: 800 },
];
const SCHEMES: Scheme[] = ["light", "dark"];
const PHONE = SIZES[0] as Size;
const COLUMN_MAX = 520;

async function openApp(
  size: Size,
  scheme: Scheme,
  route = "/",
  options: Parameters<World["browser"]["newContext"]>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { browser } = await world();
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    colorScheme: scheme,
    ...options,
  });
  const page = await context.newPage();
  await page.goto(`${service.url}${route}`);
  return { context, page };
}

const link = (page: Page, name: string) => page.getByRole("link", { name, exact: true });

/** Whether the element lies wholly inside the window once scrolled to. */
async function reachable(page: Page, element: ReturnType<Page["getByRole"]>): Promise<boolean> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const view = page.viewportSize();
  return Boolean(box && view && box.y >= 0 && box.y + box.height <= view.height + 0.5);
}

// What a person reads on the focused element: its label, else its text without icon glyphs.
async function focusedName(page: Page): Promise<string> {
  const text = await page.evaluate(
    () =>
      document.activeElement?.getAttribute("aria-label") ??
      document.activeElement?.textContent ??
      "",
  );
  return text.replace(/[\uE000-\uF8FF]/g, "").trim();
}

async function focusReturnsTo(page: Page, name: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await focusedName(page)).startsWith(name)) {
    if (Date.now() > deadline) throw new Error(`focus did not return to ${name}`);
    await page.waitForTimeout(100);
  }
}

/** Presses Tab until the element named `name` holds focus. */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press("Tab");
    if ((await focusedName(page)).startsWith(name)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

async function signUpNamed(page: Page, name: string): Promise<void> {
  await button(page, "Use without an account").click();
  await page.getByText("What should we call you?").waitFor();
  await field(page, "Your name").fill(name);
  await button(page, "Continue").click();
  await page.getByRole("tab", { name: "Groups" }).waitFor();
}

const storedRefreshToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem("tandro.refreshToken"));

async function refreshWith(token: string): Promise<number> {
  const answer = await fetch(`${service.url}/v1/auth/refresh`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ refreshToken: token }),
  });
  return answer.status;
}

describe("the welcome screen at every size", () => {
  for (const size of SIZES) {
    for (const scheme of SCHEMES) {
      it(`is whole, keyboard-usable and accessible at ${size.name} (${scheme})`, async () => {
        const { context, page } = await openApp(size, scheme);
        await page.getByText(WELCOME).waitFor();
        await audit(page, `welcome at ${size.name} (${scheme})`);
        await shot(page, `welcome-${size.name}-${scheme}`);

        for (const name of ["Continue with email", "Use without an account"]) {
          assert.ok(await reachable(page, button(page, name)), `${name} out of reach`);
        }
        for (const name of ["Join a group", "Use a recovery code"]) {
          assert.ok(await reachable(page, link(page, name)), `${name} out of reach`);
        }
        const column = await button(page, "Continue with email").boundingBox();
        assert.ok(column && column.width <= COLUMN_MAX, "the welcome is wider than a phone");

        await link(page, "Join a group").focus();
        await page.keyboard.press("Enter");
        await page.waitForURL(/\/join$/);
        await page.getByRole("heading", { name: "Join a group", level: 1 }).waitFor();
        await audit(page, `join at ${size.name} (${scheme})`);
        await page.goBack();

        await link(page, "Use a recovery code").focus();
        await page.keyboard.press(" ");
        await page.waitForURL(/\/recover$/);
        await page.getByRole("heading", { name: "Restore your account", level: 1 }).waitFor();
        assert.ok(await reachable(page, button(page, "Restore account")));
        await audit(page, `recover at ${size.name} (${scheme})`);
        await shot(page, `recover-${size.name}-${scheme}`);
        await context.close();
      });
    }
  }
});

describe("the web page itself", () => {
  it("names each route in the document title, with one top-level heading", async () => {
    const { context, page } = await openApp(PHONE, "light");
    await button(page, "Continue with email").click();
    await page.getByRole("heading", { name: "What’s your email?", level: 1 }).waitFor();
    assert.equal(await page.title(), "What’s your email? · Tandro");
    assert.equal(await page.getByRole("heading", { level: 1 }).count(), 1);
    await audit(page, "e-mail sign-in");
    await page.goBack();
    await page.getByText(WELCOME).waitFor();
    assert.equal(await page.title(), "Tandro");
    await context.close();
  });

  it("shows its own not-found screen for unknown routes, and no sitemap", async () => {
    for (const route of ["/no/such/screen", "/_sitemap"]) {
      for (const scheme of SCHEMES) {
        const { context, page } = await openApp(PHONE, scheme, route);
        await page.getByRole("heading", { name: "Nothing here", level: 1 }).waitFor();
        assert.equal(await page.getByText(/sitemap|Unmatched Route/i).count(), 0);
        await audit(page, `not found (${scheme})`);
        await shot(page, `not-found-${scheme}${route.replaceAll("/", "-")}`);
        await button(page, "Go to Tandro").click();
        await page.getByText(WELCOME).waitFor();
        await context.close();
      }
    }
  });

  it("paints the launch colour from the first byte, before any script runs", async () => {
    const { browser } = await world();
    for (const scheme of SCHEMES) {
      const context = await browser.newContext({ colorScheme: scheme, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(service.url);
      const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.notEqual(colour, "rgba(0, 0, 0, 0)");
      assert.notEqual(colour, "rgb(255, 255, 255)");
      await context.close();
    }
  });

  it("has a favicon", async () => {
    const answer = await fetch(`${service.url}/favicon.ico`);
    assert.equal(answer.status, 200);
    assert.ok((await answer.arrayBuffer()).byteLength > 0);
  });
});

describe("e-mail sign-in", () => {
  it("sends one new code for a double click, and reads a pasted code with a space", async () => {
    const address = "cleo@example.com";
    const { context, page } = await openApp(PHONE, "light", "/", {
      permissions: ["clipboard-read", "clipboard-write"],
    });
    await page.clock.install();
    await page.reload();
    await button(page, "Continue with email").click();
    await field(page, "Email").fill(address);
    await button(page, "Send code").click();
    await page.getByText("Enter your code").waitFor();
    await mailbox.codeFor(address);
    await audit(page, "code entry");

    await page.clock.fastForward(31000);
    const resend = button(page, "Send a new code");
    await resend.waitFor();
    await resend.dblclick();
    const code = await mailbox.codeFor(address, 1);
    await page.waitForTimeout(500);
    assert.equal(mailbox.count(address), 2, "a double click sent more than one code");
    assert.equal(await page.getByRole("alert").count(), 0);

    const spaced = `${code.slice(0, 3)} ${code.slice(3)}`;
    await page.evaluate((text) => navigator.clipboard.writeText(text), spaced);
    await button(page, "Paste code").click();
    await page.getByText("What should we call you?").waitFor();
    await shot(page, "pasted-code-signed-in");
    await context.close();
  });
});

describe("the naming screen", () => {
  for (const scheme of SCHEMES) {
    it(`goes back to the welcome screen and signs the nameless account out (${scheme})`, async () => {
      const { context, page } = await openApp(PHONE, scheme);
      await button(page, "Use without an account").click();
      await page.getByRole("heading", { name: "What should we call you?", level: 1 }).waitFor();
      await audit(page, `naming (${scheme})`);
      await shot(page, `naming-${scheme}`);
      const token = await storedRefreshToken(page);
      assert.ok(token);

      await button(page, "Back").focus();
      await page.keyboard.press("Enter");
      await page.getByText(WELCOME).waitFor();
      assert.equal(await storedRefreshToken(page), null);
      assert.equal(await refreshWith(token), 401);
      await page.goto(`${service.url}/name`);
      await page.getByText(WELCOME).waitFor();
      await context.close();
    });
  }
});

describe("the Account tab", () => {
  for (const size of SIZES) {
    for (const scheme of SCHEMES) {
      it(`keeps focused rows clear of the tab bar and its appearance sheet keyboard-usable at ${size.name} (${scheme})`, async () => {
        const { context, page } = await openApp(size, scheme);
        await signUpNamed(page, "Dana");
        await page.goto(`${service.url}/account`);
        await page.getByText("Your account").waitFor();
        await audit(page, `account at ${size.name} (${scheme})`);
        assert.equal(await page.title(), "Account · Tandro");

        const bar = await page.getByRole("tab", { name: "Groups" }).boundingBox();
        assert.ok(bar);
        await tabTo(page, "Delete account");
        const focused = await page.evaluate(() => {
          const box = document.activeElement?.getBoundingClientRect();
          return box ? { top: box.top, bottom: box.bottom } : null;
        });
        assert.ok(focused && focused.bottom <= bar.y, "the focused row sits under the tab bar");
        await shot(page, `account-focus-${size.name}-${scheme}`);

        const appearance = row(page, "Appearance");
        await appearance.focus();
        await page.keyboard.press("Enter");
        const sheet = page.getByRole("dialog", { name: "Appearance" });
        await sheet.waitFor();
        // Mid-animation the modal layer carries aria-modal without its role; audit it at rest.
        await page.waitForTimeout(600);
        await audit(page, `appearance sheet at ${size.name} (${scheme})`);
        assert.ok(await reachable(page, page.getByRole("radio", { name: "Dark" })));
        const system = page.getByRole("radio", { name: "Same as device" });
        assert.equal(await system.getAttribute("aria-checked"), "true");
        assert.equal(
          await page.getByRole("radio", { name: "Dark" }).getAttribute("aria-checked"),
          "false",
        );
        await shot(page, `appearance-${size.name}-${scheme}`);

        await system.focus();
        await page.keyboard.press("ArrowDown");
        assert.equal(await focusedName(page), "Light");
        await page.keyboard.press("ArrowDown");
        assert.equal(await focusedName(page), "Dark");
        await page.keyboard.press("ArrowDown");
        assert.equal(await focusedName(page), "Same as device", "arrows wrap around");
        await page.keyboard.press("ArrowUp");
        await page.keyboard.press(" ");
        // Every screen is drawn anew in the new mode; the sheet stays, focus on the choice made.
        await page.getByText(/· Dark$/).waitFor();
        await sheet.waitFor();
        await focusReturnsTo(page, "Dark");
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
        await focusReturnsTo(page, "Appearance");

        await page.keyboard.press("Enter");
        await sheet.waitFor();
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
        await focusReturnsTo(page, "Appearance");
        await context.close();
      });
    }
  }

  it("starts the tab highlight at the tab that is open", async () => {
    const { context, page } = await openApp(PHONE, "light");
    await signUpNamed(page, "Eli");
    await page.goto(`${service.url}/account`);
    const pill = page.getByTestId("tab-pill");
    await pill.waitFor();
    const first = await pill.boundingBox();
    const tab = await page.getByRole("tab", { name: "Account" }).boundingBox();
    assert.ok(first && tab);
    const centre = first.x + first.width / 2;
    assert.ok(centre > tab.x && centre < tab.x + tab.width, "the highlight started elsewhere");
    await context.close();
  });

  it("copies the recovery code when the browser has no share sheet", async () => {
    const { context, page } = await openApp(PHONE, "dark", "/", {
      permissions: ["clipboard-read", "clipboard-write"],
    });
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined });
    });
    await signUpNamed(page, "Finn");
    await page.goto(`${service.url}/recovery-code`);
    await button(page, "Show my code").click();
    await page.getByText("On a new phone, tap “Use a recovery code” on the first screen").waitFor();
    await audit(page, "recovery code");
    await button(page, "Share").click();
    await button(page, "Copied").waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^([0-9A-Z]{4}-){3}[0-9A-Z]{4}$/);
    await shot(page, "share-copied");
    await context.close();
  });

  it("revokes a session signed out while the service was unreachable, once it is back", async () => {
    const { context, page } = await openApp(PHONE, "light");
    await signUpNamed(page, "Gus");
    const token = await storedRefreshToken(page);
    assert.ok(token);
    await page.route("**/v1/auth/logout", (route) => route.abort("internetdisconnected"));
    await page.goto(`${service.url}/account`);
    await row(page, "Sign out").click();
    await page.getByRole("dialog").getByRole("button", { name: "Sign out", exact: true }).click();
    await page.getByText(WELCOME).waitFor();
    assert.equal(await storedRefreshToken(page), null);

    await page.unroute("**/v1/auth/logout");
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    await page.waitForFunction(() => localStorage.getItem("tandro.pendingLogout") === null);
    assert.equal(await refreshWith(token), 401);
    await context.close();
  });
});
