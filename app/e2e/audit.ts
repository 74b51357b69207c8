import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// Evaluated rather than added as a script tag, which the page's content policy refuses.
const axeSource = readFileSync(createRequire(__filename).resolve("axe-core/axe.min.js"), "utf8");

type Violation = {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

const BLOCKING = new Set(["serious", "critical"]);

// Longer than the fade-ins a screen plays as its content arrives.
const SETTLE_MS = 1000;

/**
 * Runs axe on the page and fails on any serious or critical violation, naming the screen, the rule
 * and the elements. A finding is checked again once the screen has had time to settle, so that
 * text caught halfway through its fade-in does not count as too faint.
 */
export async function audit(page: Page, screenName: string): Promise<void> {
  let blocking = await blockingViolations(page);
  if (blocking.length > 0) {
    await page.waitForTimeout(SETTLE_MS);
    blocking = await blockingViolations(page);
  }
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n${v.nodes
        .map((node) => `    ${JSON.stringify(node.target)} ${node.failureSummary ?? ""}`)
        .join("\n")}`,
  );
  throw new Error(`accessibility of ${screenName}:\n  ${lines.join("\n  ")}`);
}

async function blockingViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    // Axe takes the words of a control cut by the window's edge for all its words, and finds
    // them out of step with its name; such a control is checked where it shows whole.
    return (result.violations as Violation[])
      .map((v) =>
        v.id === "label-content-name-mismatch"
          ? {
              ...v,
              nodes: v.nodes.filter((node) => {
                const box = document.querySelector(String(node.target[0]))?.getBoundingClientRect();
                return !box || (box.top >= 0 && box.bottom <= window.innerHeight);
              }),
            }
          : v,
      )
      .filter((v) => v.nodes.length > 0);
  });
  return (violations as Violation[]).filter((v) => BLOCKING.has(v.impact ?? ""));
}
