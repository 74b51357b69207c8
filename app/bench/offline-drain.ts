// How long 200 expenses kept on the device while offline take to reach the service once the app
// opens online again, and whether they arrive in the order they were made, each exactly once.
import { performance } from "node:perf_hooks";
import { type Group, type SessionResponse, todayDate } from "@tandro/contract";
import { OUTBOX_KEY } from "../outbox/stored";
import { benchClient, signedInPage } from "./calls";
import { onStage } from "./stage";

const CHANGES = 200;

type HistoryPage = { items: { description?: string }[]; nextCursor: string | null };

async function main() {
  await onStage(async ({ url, browser }) => {
    const call = benchClient(url);
    const session = await call<SessionResponse>("POST", "/auth/anonymous", undefined, {});
    await call("PATCH", "/me", session.accessToken, { displayName: "Ada" });
    const group = await call<Group>("POST", "/groups", session.accessToken, {
      name: "Lisbon",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Ben" }],
    });
    let page = await signedInPage(browser, session.refreshToken, {
      ...session.user,
      displayName: "Ada",
    });
    const context = page.context();
    await page.goto(url);
    await page.getByRole("tab", { name: "Groups" }).waitFor();
    const you = group.members.find((member) => member.isYou)?.id ?? "";
    const descriptions = Array.from({ length: CHANGES }, (_, i) => `Item ${i + 1}`);

    // Offline, the changes are written where the app keeps them, as it would have kept them.
    await context.setOffline(true);
    const now = Date.now();
    const changes = descriptions.map((description, i) => {
      const key = `bench-${now.toString(36)}-${String(i).padStart(4, "0")}`;
      return {
        key,
        kind: "expense.add",
        scope: group.id,
        method: "POST",
        path: `/groups/${group.id}/expenses`,
        body: {
          description,
          amountMinor: 1000 + i,
          category: "general",
          splitMethod: "equal",
          paidByMemberId: you,
          spentOn: todayDate(),
          shares: group.members.map((member) => ({ memberId: member.id })),
        },
        label: description,
        makes: `local-${key}`,
        madeAt: now + i,
        tries: 0,
        notBefore: now,
      };
    });
    await page.evaluate(
      ([name, text]) => localStorage.setItem(name as string, text as string),
      [OUTBOX_KEY, JSON.stringify(changes)],
    );
    await page.close();

    await context.setOffline(false);
    page = await context.newPage();
    const sentOrder: string[] = [];
    let firstSent = 0;
    let lastAnswered = 0;
    page.on("request", (request) => {
      if (request.method() !== "POST" || !request.url().endsWith("/expenses")) return;
      firstSent ||= performance.now();
      sentOrder.push(
        (JSON.parse(request.postData() ?? "{}") as { description: string }).description,
      );
    });
    page.on("requestfinished", (request) => {
      if (request.method() === "POST" && request.url().endsWith("/expenses")) {
        lastAnswered = performance.now();
      }
    });
    const opened = performance.now();
    await page.goto(`${url}/groups/${group.id}`);
    await page.waitForFunction((name) => localStorage.getItem(name) === null, OUTBOX_KEY, {
      timeout: 120000,
      polling: 50,
    });
    const drained = performance.now();

    let stored: string[] = [];
    for (let cursor: string | null = ""; cursor !== null; ) {
      const path = `/groups/${group.id}/activity${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ""}`;
      const read: HistoryPage = await call("GET", path, session.accessToken);
      stored = [...stored, ...read.items.map((item) => item.description ?? "")];
      cursor = read.nextCursor;
    }
    const once = descriptions.every(
      (description) => stored.filter((each) => each === description).length === 1,
    );
    // A resend after a lost answer is allowed; an add overtaking an earlier one is not.
    const inOrder = [...new Set(sentOrder)].join("\n") === descriptions.join("\n");

    console.log(`Offline outbox: ${CHANGES} expense adds kept on the device, one group`);
    console.log(`  open to queue empty   ${(drained - opened).toFixed(0)} ms`);
    console.log(`  first send to last    ${(lastAnswered - firstSent).toFixed(0)} ms`);
    console.log(`  per change            ${((lastAnswered - firstSent) / CHANGES).toFixed(1)} ms`);
    console.log(`  requests sent         ${sentOrder.length}`);
    console.log(`  stored once each      ${once ? "yes" : "NO"} (${stored.length} stored)`);
    console.log(`  sent in order made    ${inOrder ? "yes" : "NO"}`);
    if (!once || !inOrder) process.exitCode = 1;
  });
}

void main();
