import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  exportWebBuild,
  launchBrowser,
  screenshotDir,
  startMailbox,
  startService,
} from "./harness";
import { startRatesStandIn } from "./rates";

/** One web export, one mailbox, one service and one browser, shared by every flow of a run. */
export type World = {
  mailbox: Awaited<ReturnType<typeof startMailbox>>;
  service: Awaited<ReturnType<typeof startService>>;
  browser: Browser;
  web: ReturnType<typeof exportWebBuild>;
  rates: Awaited<ReturnType<typeof startRatesStandIn>>;
};

let starting: Promise<World> | undefined;

export function world(): Promise<World> {
  starting ??= (async () => {
    rmSync(screenshotDir, { recursive: true, force: true });
    mkdirSync(screenshotDir, { recursive: true });
    const web = exportWebBuild();
    const mailbox = await startMailbox();
    const rates = await startRatesStandIn();
    const service = await startService(mailbox.url, web.dir, undefined, { RATES_URL: rates.url });
    const browser = await launchBrowser();
    return { mailbox, service, browser, web, rates };
  })();
  return starting;
}

/** Every flow file ends the world after its tests, so each also runs alone; only the first call acts. */
export async function endWorld(): Promise<void> {
  const started = starting;
  starting = undefined;
  if (!started) return;
  const { browser, service, mailbox, web, rates } = await started;
  await browser.close();
  await service.stop();
  await mailbox.close();
  await rates.close();
  web.remove();
}

/** Numbered screenshots, one folder per flow. */
export function screenshots(flow: string) {
  const dir = path.join(screenshotDir, flow);
  let step = 0;
  return async (page: Page, name: string) => {
    step += 1;
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `${String(step).padStart(2, "0")}-${name}.png`) });
  };
}

export const PHONE = { width: 390, height: 844 };

/**
 * A client address of its own (the service trusts the header in these tests), so that the
 * service's limits per client count each browser profile, or each seeding, apart.
 */
export function clientHeaders(): Record<string, string> {
  const part = () => Math.floor(Math.random() * 254) + 1;
  return { "x-forwarded-for": `127.${part()}.${part()}.${part()}` };
}

/** A new browser profile (its own storage) on the app's start page. */
export async function freshPage(
  viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page }> {
  const { browser, service } = await world();
  const context = await browser.newContext({ viewport, extraHTTPHeaders: clientHeaders() });
  const page = await context.newPage();
  await page.goto(service.url);
  return { context, page };
}

export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const field = (page: Page, label: string) =>
  page.getByRole("textbox", { name: label, exact: true });
// A list row is named by its icon glyph, its title and its subtitle.
export const row = (page: Page, title: string) =>
  page.getByRole("button", { name: new RegExp(`^\\W*${title}(\\W|$)`) });

export const WELCOME = "Less stress when sharing expenses.";

/** Signs a new account in without an e-mail address and names it; lands on the Groups tab. */
export async function signUpAnonymously(name: string, viewport = PHONE) {
  const opened = await freshPage(viewport);
  const { page } = opened;
  await button(page, "Use without an account").click();
  await page.getByText("What should we call you?").waitFor();
  await field(page, "Your name").fill(name);
  await button(page, "Continue").click();
  await page.getByRole("tab", { name: "Groups" }).waitFor();
  return opened;
}
