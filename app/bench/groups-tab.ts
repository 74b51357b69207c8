// How long the Groups tab takes to draw for a user in 100 groups and for a user in 1, in
// Chromium on the web export, measured in turns. Prints figures only.
import type { SessionResponse } from "@tandro/contract";
import type { Browser } from "playwright-core";
import { benchClient, signedInPage } from "./calls";
import { onStage } from "./stage";

const RUNS = 7;
const MANY = 100;

type Account = { label: string; groups: number; session: SessionResponse };

async function accountIn(url: string, label: string, groups: number): Promise<Account> {
  const call = benchClient(url);
  const session = await call<SessionResponse>("POST", "/auth/anonymous", undefined, {});
  await call("PATCH", "/me", session.accessToken, { displayName: label });
  for (let n = 0; n < groups; n += 1) {
    await call("POST", "/groups", session.accessToken, {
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
  const { refreshToken, user } = account.session;
  const page = await signedInPage(browser, refreshToken, { ...user, displayName: account.label });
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
  await page.context().close();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function main() {
  return onStage(async ({ url, browser }) => {
    const many = await accountIn(url, "Many", MANY);
    const one = await accountIn(url, "One", 1);
    // A first visit of each warms the browser's cache of the bundle; it is not counted.
    await drawOnce(browser, url, one);
    await drawOnce(browser, url, many);
    const times = { many: [] as number[], one: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      times.one.push(await drawOnce(browser, url, one));
      times.many.push(await drawOnce(browser, url, many));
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
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
