// How soon an expense one person adds shows on another's open group screen, in Chromium on the
// web export: from the add's answer to the row drawn, with nothing done on that screen. Prints
// figures only.
import type { Group, SessionResponse } from "@tandro/contract";
import { benchClient, signedInPage } from "./calls";
import { onStage } from "./stage";

const CHANGES = Number(process.env.BENCH_CHANGES ?? 30);

const percentile = (sorted: number[], fraction: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ??
  Number.NaN;

function main() {
  return onStage(async ({ url, browser }) => {
    const call = benchClient(url);
    const person = async (name: string) => {
      const session = await call<SessionResponse>("POST", "/auth/anonymous", undefined, {});
      await call("PATCH", "/me", session.accessToken, { displayName: name });
      return session;
    };
    const ada = await person("Ada");
    const ben = await person("Ben");
    const made = await call<Group>("POST", "/groups", ada.accessToken, {
      name: "Lisbon",
      type: "trip",
      currency: "USD",
    });
    await call("POST", `/invites/${made.inviteCode}/join`, ben.accessToken, {});
    const group = await call<Group>("GET", `/groups/${made.id}`, ada.accessToken);
    const ids = group.members.map((member) => member.id);
    const adaMember = group.members.find((member) => member.displayName === "Ada")?.id ?? "";

    const page = await signedInPage(browser, ben.refreshToken, {
      ...ben.user,
      displayName: "Ben",
    });
    await page.goto(`${url}/groups/${group.id}`);
    await page.getByText("No expenses yet").first().waitFor({ timeout: 60000 });

    const times: number[] = [];
    for (let n = 1; n <= CHANGES; n += 1) {
      const description = `Item ${n}`;
      await call("POST", `/groups/${group.id}/expenses`, ada.accessToken, {
        description,
        amountMinor: 100 * n,
        paidByMemberId: adaMember,
        splitMethod: "equal",
        spentOn: new Date().toISOString().slice(0, 10),
        shares: ids.map((memberId) => ({ memberId })),
      });
      const answered = performance.now();
      await page
        .getByRole("button", { name: new RegExp(`^\\W*${description}\\.`) })
        .first()
        .waitFor({ timeout: 30000 });
      times.push(performance.now() - answered);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`An expense's row on another person's open group screen, ${CHANGES} adds`);
    console.log(
      `  from the add's answer: p50 ${percentile(sorted, 0.5).toFixed(0)} ms, ` +
        `p99 ${percentile(sorted, 0.99).toFixed(0)} ms, most ${sorted.at(-1)?.toFixed(0)} ms`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
