// First load of the web build in Chromium over throttled links: bytes moved and time until the
// welcome screen shows, cold (empty cache) and warm (a reload). Usage: npm run bench:load -w app
import type { BrowserContext, CDPSession } from "playwright-core";
import { exportWebBuild } from "../e2e/harness";
import { onStage } from "./stage";

const WELCOME = "Less stress when sharing expenses.";

type Link = { name: string; megabits: number; latencyMs: number };
const LINKS: Link[] = [
  { name: "4 Mbps / 40 ms", megabits: 4, latencyMs: 40 },
  { name: "1.6 Mbps / 150 ms", megabits: 1.6, latencyMs: 150 },
];

const TARGETS = { coldBytes: 900 * 1024, welcomeMs: 3000, warmBytes: 20 * 1024 };

type Load = { bytes: number; requests: number; welcomeMs: number };

/** Counts the bytes that crossed the link (headers and bodies, as sent), per request. */
function meter(cdp: CDPSession) {
  let bytes = 0;
  let requests = 0;
  cdp.on("Network.loadingFinished", (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  return {
    reset() {
      bytes = 0;
      requests = 0;
    },
    read: () => ({ bytes, requests }),
  };
}

async function throttled(context: BrowserContext, link: Link) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const bytesPerSecond = (link.megabits * 1_000_000) / 8;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return { page, counter: meter(cdp) };
}

async function timeLoad(
  open: () => Promise<unknown>,
  page: Awaited<ReturnType<typeof throttled>>["page"],
  counter: ReturnType<typeof meter>,
): Promise<Load> {
  counter.reset();
  const started = performance.now();
  await open();
  await page.getByText(WELCOME).waitFor({ timeout: 120000 });
  const welcomeMs = performance.now() - started;
  // Whatever the page still fetches after the welcome shows (the fonts) counts as moved too.
  await page.waitForLoadState("networkidle");
  return { ...counter.read(), welcomeMs };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mark = (ok: boolean) => (ok ? "ok" : "MISSED");

function main() {
  const web = process.env.WEB_DIR ? { dir: process.env.WEB_DIR, remove() {} } : exportWebBuild();
  return onStage(async ({ url, browser, webDir }) => {
    console.log(`web build ${webDir}, served at ${url}`);
    for (const link of LINKS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const { page, counter } = await throttled(context, link);
      const cold = await timeLoad(() => page.goto(url), page, counter);
      const warm = await timeLoad(() => page.reload(), page, counter);
      await context.close();

      const fast = link.megabits === 4;
      console.log(`\n${link.name}`);
      console.log(
        `  cold: ${kb(cold.bytes)} in ${cold.requests} requests, welcome after ${seconds(cold.welcomeMs)}`,
      );
      console.log(
        `  warm: ${kb(warm.bytes)} in ${warm.requests} requests, welcome after ${seconds(warm.welcomeMs)}`,
      );
      console.log(
        `  targets: cold < ${kb(TARGETS.coldBytes)} ${mark(cold.bytes < TARGETS.coldBytes)}; ` +
          `warm < ${kb(TARGETS.warmBytes)} ${mark(warm.bytes < TARGETS.warmBytes)}` +
          (fast
            ? `; welcome within ${seconds(TARGETS.welcomeMs)} ${mark(cold.welcomeMs <= TARGETS.welcomeMs)}`
            : ""),
      );
    }
  }, web);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
