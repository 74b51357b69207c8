import { performance } from "node:perf_hooks";
import type { Browser, Page } from "playwright-core";
import { clientHeaders } from "../e2e/world";
import { onStage } from "./stage";

// The Activity tab of a user with 10,000 events, and the Friends tab with 200 friends against 2.

const EVENTS = 10000;
const MANY_FRIENDS = 200;
const RUNS = 7;
const SCROLLS = 25;
const PHONE = { width: 390, height: 844 };

type Session = {
  token: string;
  refreshToken: string;
  user: unknown;
  client: Record<string, string>;
};
type Group = { id: string; inviteCode: string; members: { id: string; isYou: boolean }[] };

function client(url: string) {
  async function call<T>(
    method: string,
    path: string,
    token: string | null,
    body?: unknown,
    extra: Record<string, string> = {},
  ) {
    const headers: Record<string, string> = { ...extra };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (method === "POST" && path.endsWith("/expenses")) {
      headers["Idempotency-Key"] =
        `bench-${performance.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    }
    const response = await fetch(`${url}/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  async function signUp(name: string): Promise<Session> {
    // Everyone signs up, and goes on, from a phone of their own.
    const client = clientHeaders();
    const made = await call<{ accessToken: string; refreshToken: string }>(
      "POST",
      "/auth/anonymous",
      null,
      {},
      client,
    );
    const user = await call("PATCH", "/me", made.accessToken, { displayName: name });
    return { token: made.accessToken, refreshToken: made.refreshToken, user, client };
  }

  return { url, call, signUp };
}

/** Runs `work` over `items` with a few requests in flight at once. */
async function inTurns<T>(
  items: T[],
  width: number,
  work: (item: T, index: number) => Promise<unknown>,
) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        await work(items[index] as T, index);
      }
    }),
  );
}

/** A browser profile signed in as the session's user, the way the app keeps a session. */
async function pageAs(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, extraHTTPHeaders: session.client });
  await context.addInitScript(
    ({ refreshToken, user }) => {
      if (!localStorage.getItem("tandro.refreshToken")) {
        localStorage.setItem("tandro.refreshToken", refreshToken);
        localStorage.setItem("tandro.user", JSON.stringify(user));
      }
    },
    { refreshToken: session.refreshToken, user: session.user },
  );
  return context.newPage();
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function activityBench(browser: Browser, api: ReturnType<typeof client>) {
  const ada = await api.signUp("Ada");
  const group = await api.call<Group>("POST", "/groups", ada.token, {
    name: "Lisbon",
    type: "trip",
    currency: "EUR",
    members: [{ name: "Ben" }, { name: "Cy" }],
  });
  const ids = group.members.map((member) => member.id);
  const you = group.members.find((member) => member.isYou)?.id ?? "";
  const seedStart = performance.now();
  const today = new Date().toISOString().slice(0, 10);
  await inTurns(Array.from({ length: EVENTS }), 16, (_, index) =>
    api.call("POST", `/groups/${group.id}/expenses`, ada.token, {
      description: `Coffee ${index + 1}`,
      amountMinor: 300 + (index % 50),
      splitMethod: "equal",
      paidByMemberId: you,
      spentOn: today,
      shares: ids.map((memberId) => ({ memberId })),
    }),
  );
  console.log(
    `seeded ${EVENTS} events in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  const page = await pageAs(browser, ada);
  let pagesRead = 0;
  page.on("requestfinished", (request) => {
    if (/\/v1\/activity(\?|$)/.test(request.url())) pagesRead += 1;
  });
  const opened = performance.now();
  await page.goto(`${api.url}/activity`);
  await page.getByTestId("event-row").first().waitFor();
  const firstDraw = performance.now() - opened;
  const mounted = () => page.getByTestId("event-row").count();
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);

  console.log("\nActivity tab, 10,000 events");
  console.log(
    `  first rows drawn after ${firstDraw.toFixed(0)} ms; ${await mounted()} rows mounted`,
  );
  console.log("  scroll  pages read  rows mounted  ms to next page");
  let most = 0;
  for (let scroll = 1; scroll <= SCROLLS; scroll++) {
    const before = pagesRead;
    const start = performance.now();
    // Keeps scrolling to the end, as a reader flicking down would, until the next page arrives.
    const deadline = Date.now() + 15000;
    while (pagesRead === before && Date.now() < deadline) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    }
    const took = performance.now() - start;
    await page.waitForTimeout(150);
    const rows = await mounted();
    most = Math.max(most, rows);
    if (scroll === 1 || scroll % 5 === 0) {
      console.log(
        `  ${String(scroll).padStart(6)}  ${String(pagesRead).padStart(10)}  ${String(rows).padStart(12)}  ${took.toFixed(0).padStart(15)}`,
      );
    }
  }
  console.log(
    `  events loaded: ${pagesRead * 30} of ${EVENTS}; most rows mounted at once: ${most}`,
  );
  await page.context().close();
}

async function friendsUser(api: ReturnType<typeof client>, name: string, friends: number) {
  const hub = await api.signUp(name);
  const group = await api.call<Group>("POST", "/groups", hub.token, {
    name: `${name}’s club`,
    type: "other",
    currency: "USD",
    members: [],
  });
  await inTurns(Array.from({ length: friends }), 12, async (_, index) => {
    const friend = await api.signUp(`Friend ${index + 1}`);
    await api.call("POST", `/invites/${group.inviteCode}/join`, friend.token, {}, friend.client);
  });
  const full = await api.call<Group>("GET", `/groups/${group.id}`, hub.token);
  const you = full.members.find((member) => member.isYou)?.id ?? "";
  const others = full.members.filter((member) => !member.isYou).map((member) => member.id);
  // Shares are capped per expense, so the standings come from one expense per hundred friends.
  for (let from = 0; from < others.length; from += 99) {
    const among = [you, ...others.slice(from, from + 99)];
    await api.call("POST", `/groups/${group.id}/expenses`, hub.token, {
      description: `Dues ${from / 99 + 1}`,
      amountMinor: 1000 * among.length,
      splitMethod: "equal",
      paidByMemberId: you,
      spentOn: new Date().toISOString().slice(0, 10),
      shares: among.map((memberId) => ({ memberId })),
    });
  }
  return hub;
}

async function friendsBench(browser: Browser, api: ReturnType<typeof client>) {
  const seedStart = performance.now();
  const many = await friendsUser(api, "Hub", MANY_FRIENDS);
  const few = await friendsUser(api, "Duo", 2);
  console.log(
    `\nseeded ${MANY_FRIENDS} and 2 friends in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  const pages = { many: await pageAs(browser, many), few: await pageAs(browser, few) };
  const times: Record<keyof typeof pages, number[]> = { many: [], few: [] };
  for (let run = 0; run <= RUNS; run++) {
    for (const key of run % 2 === 0 ? (["many", "few"] as const) : (["few", "many"] as const)) {
      const page = pages[key];
      await page.goto("about:blank");
      const start = performance.now();
      await page.goto(`${api.url}/friends`);
      await page
        .getByRole("button", { name: /^Friend \d+ / })
        .first()
        .waitFor();
      const all = page.getByRole("tab", { name: /^All \d+$/ });
      await all.waitFor();
      // The first run warms the browser's cache of the app's files.
      if (run > 0) times[key].push(performance.now() - start);
      else
        console.log(
          `  ${key === "many" ? "Hub" : "Duo"}: chip “${await all.getAttribute("aria-label")}”`,
        );
    }
  }
  const manyMs = median(times.many);
  const fewMs = median(times.few);
  console.log("\nFriends tab, opened by address until the rows and chips are drawn (median of 7)");
  console.log(`  ${MANY_FRIENDS} friends: ${manyMs.toFixed(0)} ms`);
  console.log(`    2 friends: ${fewMs.toFixed(0)} ms`);
  console.log(`  ratio: ${(manyMs / fewMs).toFixed(2)} (target: at most 2)`);
}

async function main() {
  await onStage(async ({ url, browser }) => {
    const api = client(url);
    await activityBench(browser, api);
    await friendsBench(browser, api);
  });
}

void main();
