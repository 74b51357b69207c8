import type { Browser } from "playwright-core";
import { exportWebBuild, launchBrowser, startMailbox, startService } from "../e2e/harness";

export type Stage = { url: string; browser: Browser; webDir: string };

/** A web export served by a fresh service with its mailbox, and Chromium, all taken down after. */
export async function onStage<T>(
  work: (stage: Stage) => Promise<T>,
  web: { dir: string; remove: () => void } = exportWebBuild(),
): Promise<T> {
  const mailbox = await startMailbox();
  const service = await startService(mailbox.url, web.dir);
  const browser = await launchBrowser();
  try {
    return await work({ url: service.url, browser, webDir: web.dir });
  } finally {
    await browser.close();
    await service.stop();
    await mailbox.close();
    web.remove();
  }
}
