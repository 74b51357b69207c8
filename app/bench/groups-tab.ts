// How long the Groups tab takes to draw for a user in 100 groups and for a user in 1, in
// Chromium on the web export, measured in turns. Prints figures only.
import type { SessionResponse } from "@tandro/contract";
import type { Browser } from "playwright-core";
import { exportWebBuild, launchBrowser, startMailbox, startService } from "../e2e/harness";
import { clientHeaders, PHONE } from "../e2e/world";

const RUNS = 7;
const MANY = 100;

type Account = { label: string; groups: number; session: SessionResponse };

async function call<T>(url: string, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { ...clientHeaders() };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(`${url}/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

async function accountIn(url: string, label: string, groups: number): Promise<Account> {
  const session = await call<SessionResponse>(url, "POST", "/auth/anonymous", undefined, {});
  await call(url, "PATCH", "/me", session.accessToken, { displayName: label });
  for (let n = 0; n < groups; n += 1) {
    await call(url, "POST", "/groups", session.accessToken, {
      name: `Group ${n + 1}`,
      type: n % 2 === 0 ? "trip" : "home",
      currency: n % 3 === 0 ? "EUR" : "USD",
      members: [{ name: "Bo" }, { name: "Cy" }],
    });
  }
  return { label, groups, session };
}

/** Milliseconds from navigation until the first group row and the overall card are drawn. */
async function drawOnce(browser: Browser, url: string, account: Account): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, extraHTTPHeaders: clientHeaders() });
  const { refreshToken, user } = account.session;
  await context.addInitScript(
    ([token, saved]) => {
      if (!localStorage.getItem("tandro.refreshToken")) {
        localStorage.setItem("tandro.refreshToken", token);
        localStorage.setItem("tandro.user", saved);
      }
    },
    [refreshToken, JSON.stringify({ ...user, displayName: account.label })] as const,
  );
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  await page
    .getByRole("button", { name: /^Group \d+, / })
    .first()
    .waitFor({ timeout: 60000 });
  await page.getByText("Owed to you").first().waitFor();
  const elapsed = performance.now() - started;
  // Refresh tokens turn over on use; the next run starts from the one this page now holds.
  const next = await page.evaluate(() => localStorage.getItem("tandro.refreshToken"));
  if (next) account.session = { ...account.session, refreshToken: next };
  await context.close();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function main() {
  const web = exportWebBuild();
  const mailbox = await startMailbox();
  const service = await startService(mailbox.url, web.dir);
  const browser = await launchBrowser();
  try {
    const many = await accountIn(service.url, "Many", MANY);
    const one = await accountIn(service.url, "One", 1);
    // A first visit of each warms the browser's cache of the bundle; it is not counted.
    await drawOnce(browser, service.url, one);
    await drawOnce(browser, service.url, many);
    const times = { many: [] as number[], one: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      times.one.push(await drawOnce(browser, service.url, one));
      times.many.push(await drawOnce(browser, service.url, many));
    }
    const [manyMs, oneMs] = [median(times.many), median(times.one)];
    console.log(`Groups tab drawn in Chromium, median of ${RUNS} runs taken in turns`);
    console.log(
      `  ${MANY} groups: ${manyMs.toFixed(0)} ms  (${times.many.map((t) => t.toFixed(0)).join(", ")})`,
    );
    console.log(
      `    1 group:  ${oneMs.toFixed(0)} ms  (${times.one.map((t) => t.toFixed(0)).join(", ")})`,
    );
    console.log(`  ratio ${MANY} : 1 = ${(manyMs / oneMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await service.stop();
    await mailbox.close();
    web.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
