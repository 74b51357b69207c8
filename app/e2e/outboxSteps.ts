import type { Page } from "playwright-core";

/** How many changes the page keeps on the device, waiting for the service. */
export function waitingChanges(page: Page): Promise<number> {
  return page.evaluate(() => {
    const kept: unknown = JSON.parse(localStorage.getItem("tandro.outbox") ?? "[]");
    return Array.isArray(kept) ? kept.length : 0;
  });
}

/** Waits until the page has nothing left to send. */
export async function nothingWaiting(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem("tandro.outbox") === null, undefined, {
    timeout: 30000,
  });
}
