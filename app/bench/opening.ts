import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { onStage } from "./stage";

const RUNS = 9;

type Times = { median: number; worst: number };

function summary(times: number[]): Times {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, worst: sorted.at(-1) ?? 0 };
}

async function timed(page: Page, url: string, ready: () => Promise<unknown>): Promise<number> {
  await page.goto("about:blank");
  const start = performance.now();
  await page.goto(url);
  await ready();
  return performance.now() - start;
}

/** Loads of each screen by address, taken in turns, from start to its first usable draw. */
export function openingTimes(): Promise<{ form: Times; groups: Times }> {
  return onStage(async ({ url, browser }) => {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    await page.goto(url);
    await page.getByRole("button", { name: "Use without an account", exact: true }).click();
    await page.getByRole("textbox", { name: "Your name", exact: true }).fill("Ada");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByRole("tab", { name: "Groups" }).waitFor();
    const signed = page.waitForRequest((r) => Boolean(r.headers().authorization));
    await page.reload();
    const token = (await signed).headers().authorization ?? "";
    const made = await fetch(`${url}/v1/groups`, {
      method: "POST",
      headers: { Authorization: token, "Content-Type": "application/json" },
      body: JSON.stringify({
        name: "Lisbon",
        type: "trip",
        currency: "EUR",
        members: [{ name: "Ben" }, { name: "Cy" }],
      }),
    });
    const group = (await made.json()) as { id: string };

    const form: number[] = [];
    const groups: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      groups.push(
        await timed(page, `${url}/groups`, () => page.getByText("Lisbon").first().waitFor()),
      );
      form.push(
        // The payer reads "you" once the group has loaded and the draft is filled from it.
        await timed(page, `${url}/expense?groupId=${group.id}`, () =>
          page.getByRole("button", { name: "Paid by you. Change", exact: true }).waitFor(),
        ),
      );
    }
    return { form: summary(form.slice(1)), groups: summary(groups.slice(1)) };
  });
}
