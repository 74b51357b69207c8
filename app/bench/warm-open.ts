// How long the Groups tab and a group screen take to show their rows when opened again with the
// query cache kept on the device, in Chromium on the web export against a local service. The
// service is the same as for a first visit; only what the device kept differs. Prints figures.
import { performance } from "node:perf_hooks";
import type { Group, SessionResponse } from "@tandro/contract";
import { benchClient, signedInPage } from "./calls";
import { onStage } from "./stage";

const RUNS = 9;
const EXPENSES = 20;
const TARGET_MS = 300;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function timed(open: () => Promise<unknown>, rows: () => Promise<unknown>) {
  const started = performance.now();
  await open();
  await rows();
  return performance.now() - started;
}

function main() {
  return onStage(async ({ url, browser }) => {
    const call = benchClient(url);
    const session = await call<SessionResponse>("POST", "/auth/anonymous", undefined, {});
    await call("PATCH", "/me", session.accessToken, { displayName: "Ada" });
    const group = await call<Group>("POST", "/groups", session.accessToken, {
      name: "Lisbon",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Bo" }, { name: "Cy" }],
    });
    const you = group.members.find((member) => member.isYou)?.id;
    for (let n = 0; n < EXPENSES; n += 1) {
      await call("POST", `/groups/${group.id}/expenses`, session.accessToken, {
        description: `Dinner ${n + 1}`,
        amountMinor: 1000 + n,
        category: "dining",
        splitMethod: "equal",
        paidByMemberId: you,
        spentOn: "2026-03-01",
        shares: group.members.map((member) => ({ memberId: member.id })),
      });
    }
    const page = await signedInPage(browser, session.refreshToken, {
      ...session.user,
      displayName: "Ada",
    });
    const groupRow = () =>
      page
        .getByRole("button", { name: /^Lisbon, / })
        .first()
        .waitFor();
    const expenseRow = () =>
      page
        .getByRole("button", { name: /Dinner \d+/ })
        .first()
        .waitFor();
    // A first visit of each fills the device's cache and the browser's copy of the bundle.
    await page.goto(`${url}/groups`);
    await groupRow();
    await page.goto(`${url}/groups/${group.id}`);
    await expenseRow();

    const times = { tab: [] as number[], group: [] as number[], tapped: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto("about:blank");
      times.tab.push(await timed(() => page.goto(`${url}/groups`), groupRow));
      times.tapped.push(
        await timed(() => page.getByRole("button", { name: /^Lisbon, / }).click(), expenseRow),
      );
      await page.goto("about:blank");
      times.group.push(await timed(() => page.goto(`${url}/groups/${group.id}`), expenseRow));
    }
    const line = (label: string, values: number[]) =>
      console.log(
        `  ${label}: ${median(values).toFixed(0)} ms  (${values.map((t) => t.toFixed(0)).join(", ")})`,
      );
    console.log(
      `Warm open with the kept cache, navigation to rows, median of ${RUNS} (target ≤ ${TARGET_MS} ms)`,
    );
    line("Groups tab, loaded by address       ", times.tab);
    line("group screen, loaded by address     ", times.group);
    line("group screen, tapped on the Groups tab", times.tapped);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
