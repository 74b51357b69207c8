// The group screen over a history of 10,000 items next to one of 100, in Chromium on the web
// export: rows mounted once it opens, and while it keeps scrolling, pages coming in.
// Usage: npm run bench:history -w app. Prints figures only.
import type { Browser, Page } from "playwright-core";
import { type BenchCall, benchClient, signedInPage } from "./calls";
import { onStage } from "./stage";

const SIZES = [100, 10000];
const SCROLLS = 40;
const SCROLL_PX = 3000;
const IN_FLIGHT = 16;

type Session = { accessToken: string; refreshToken: string; user: { displayName: string | null } };
type Group = { id: string; members: { id: string; isYou: boolean }[] };

/** The day `n` days back from 2026-06-30, so the history spans many months. */
function daysBack(n: number): string {
  return new Date(Date.UTC(2026, 5, 30 - Math.floor(n / 20))).toISOString().slice(0, 10);
}

async function seededGroup(call: BenchCall, session: Session, items: number) {
  const group = await call<Group>("POST", "/groups", session.accessToken, {
    name: `History of ${items}`,
    type: "home",
    currency: "EUR",
    members: [{ name: "Bo" }],
  });
  const you = group.members.find((member) => member.isYou)?.id ?? "";
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < items) {
        const n = next++;
        await call("POST", `/groups/${group.id}/expenses`, session.accessToken, {
          description: `Item ${n + 1}`,
          amountMinor: 500 + (n % 90),
          category: "general",
          splitMethod: "equal",
          paidByMemberId: you,
          spentOn: daysBack(n),
          shares: group.members.map((member) => ({ memberId: member.id })),
        });
      }
    }),
  );
  return group;
}

async function signUp(call: BenchCall): Promise<Session> {
  const session = await call<Session>("POST", "/auth/anonymous", undefined, {});
  const user = await call<Session["user"]>("PATCH", "/me", session.accessToken, {
    displayName: "Ada",
  });
  return { ...session, user };
}

const mountedRows = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[aria-label*=", Item "]').length);

/** Longest and median gap between animation frames while `work` runs in the page. */
async function frames(page: Page, work: () => Promise<void>) {
  // Handed over as text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.gaps = [];
    window.watching = true;
    let last = performance.now();
    const tick = (now) => {
      window.gaps.push(now - last);
      last = now;
      if (window.watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await work();
  const gaps = await page.evaluate(() => {
    const w = window as unknown as { gaps: number[]; watching: boolean };
    w.watching = false;
    return w.gaps;
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    worst: sorted.at(-1) ?? 0,
  };
}

type Figures = {
  items: number;
  openMs: number;
  mountedAtOpen: number;
  mostMounted: number;
  pagesRead: number;
  frame: { median: number; p95: number; worst: number };
  scrollPx: number;
};

async function measure(
  browser: Browser,
  url: string,
  session: Session,
  group: Group,
  items: number,
) {
  const page = await signedInPage(browser, session.refreshToken, session.user);
  let pagesRead = 0;
  page.on("requestfinished", (request) => {
    if (request.url().includes(`/groups/${group.id}/activity`)) pagesRead += 1;
  });
  const started = performance.now();
  await page.goto(`${url}/groups/${group.id}`);
  await page.locator('[aria-label*=", Item "]').first().waitFor({ timeout: 60000 });
  const openMs = performance.now() - started;
  await page.waitForTimeout(800);
  const mountedAtOpen = await mountedRows(page);

  const list = page.getByTestId("group-history");
  await list.hover();
  let mostMounted = mountedAtOpen;
  const frame = await frames(page, async () => {
    for (let turn = 0; turn < SCROLLS; turn += 1) {
      await page.mouse.wheel(0, SCROLL_PX);
      await page.waitForTimeout(120);
      mostMounted = Math.max(mostMounted, await mountedRows(page));
    }
  });
  const scrollPx = await list.evaluate((node) => node.scrollTop);
  await page.context().close();
  return { items, openMs, mountedAtOpen, mostMounted, pagesRead, frame, scrollPx };
}

function main() {
  return onStage(async ({ url, browser }) => {
    const call = benchClient(url);
    const results: Figures[] = [];
    for (const items of SIZES) {
      // One account per history: a browser profile rotates the refresh token it starts with.
      const ada = await signUp(call);
      const seeding = performance.now();
      const group = await seededGroup(call, ada, items);
      console.log(
        `seeded ${items} items in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
      );
      results.push(await measure(browser, url, ada, group, items));
    }

    const column = (label: string, pick: (f: Figures) => string) =>
      console.log(`  ${label.padEnd(34)}${results.map((f) => pick(f).padStart(12)).join("")}`);
    console.log("\nGroup screen, history of");
    column("", (f) => `${f.items} items`);
    column("first rows drawn (ms)", (f) => f.openMs.toFixed(0));
    column("rows mounted once open", (f) => String(f.mountedAtOpen));
    column(`most rows mounted, ${SCROLLS} scrolls`, (f) => String(f.mostMounted));
    column("pages read", (f) => String(f.pagesRead));
    column("items loaded", (f) => String(Math.min(f.items, f.pagesRead * 50)));
    column("scrolled (px)", (f) => f.scrollPx.toFixed(0));
    column("frame gap median (ms)", (f) => f.frame.median.toFixed(1));
    column("frame gap 95th (ms)", (f) => f.frame.p95.toFixed(1));
    column("frame gap worst (ms)", (f) => f.frame.worst.toFixed(1));
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
