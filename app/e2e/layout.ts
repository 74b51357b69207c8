import type { Page } from "playwright-core";

export const SMALL_PHONE = { width: 320, height: 568 };
export const LANDSCAPE = { width: 844, height: 390 };

// The test runner names the helper functions declared inside a page script through a function
// of its own, which the page has to have as well.
const KEEP_NAMES = "globalThis.__name ??= (fn) => fn";

/**
 * Text boxes drawn wrong: text spilling past its own box or out of the box that holds it, an
 * amount cut short by an ellipsis, and an amount broken over two lines. Each finding names the
 * text and what is wrong with it.
 */
export async function textFaults(page: Page): Promise<string[]> {
  await page.evaluate(KEEP_NAMES);
  return page.evaluate(() => {
    const amount = /[€$£¥₹]\s?-?\d[\d,.\u00a0\u202f]*\d|-?\d[\d,.\u00a0\u202f]*\d\s?[€$£¥₹]/g;
    const hasAmount = new RegExp(amount.source);
    const faults: string[] = [];
    const scrollsSideways = (node: Element) => {
      for (let up = node.parentElement; up; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        if ((overflowX === "auto" || overflowX === "scroll") && up.scrollWidth > up.clientWidth) {
          return true;
        }
      }
      return false;
    };
    const shown = (node: HTMLElement) => {
      if (node.closest('[aria-hidden="true"]')) return false;
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // A text box is a block that holds text of its own; its inline parts belong to it.
    const boxes = Array.from(document.querySelectorAll<HTMLElement>("div[dir], span[dir]")).filter(
      (node) => getComputedStyle(node).display !== "inline" && shown(node),
    );
    for (const node of boxes) {
      // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts
      const text = node.innerText.trim();
      if (!text || /^[\uE000-\uF8FF\s]*$/.test(text)) continue;
      const style = getComputedStyle(node);
      const clipped = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
      const spills = node.scrollWidth > node.clientWidth + 1;
      if (spills && !clipped) faults.push(`"${text}" is wider than its box`);
      if (spills && clipped && hasAmount.test(text)) faults.push(`"${text}" cuts an amount short`);
      const holder = node.parentElement;
      // A badge is placed over the edge of what it marks on purpose.
      if (holder && style.position !== "absolute" && !scrollsSideways(node)) {
        const inner = node.getBoundingClientRect();
        const outer = holder.getBoundingClientRect();
        if (inner.left < outer.left - 1 || inner.right > outer.right + 1) {
          faults.push(`"${text}" sticks out of the box that holds it`);
        }
        if (inner.right > window.innerWidth + 1 || inner.left < -1) {
          faults.push(`"${text}" runs off the screen`);
        }
      }
    }
    // An amount breaking over lines shows as more than one line of boxes for its characters.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let each = walker.nextNode(); each; each = walker.nextNode()) {
      const value = each.nodeValue ?? "";
      const owner = each.parentElement;
      if (!owner || !shown(owner)) continue;
      for (const found of value.matchAll(amount)) {
        const range = document.createRange();
        range.setStart(each, found.index);
        range.setEnd(each, found.index + found[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) faults.push(`"${found[0]}" wraps inside itself`);
      }
    }
    return [...new Set(faults)];
  });
}

/** Scrolls every scrolling box of the page to its start or its end. */
export async function scrollEverything(page: Page, to: "start" | "end"): Promise<void> {
  await page.evaluate((end) => {
    for (const node of Array.from(document.querySelectorAll<HTMLElement>("*"))) {
      const { overflowY } = getComputedStyle(node);
      if (
        (overflowY === "auto" || overflowY === "scroll") &&
        node.scrollHeight > node.clientHeight
      ) {
        node.scrollTop = end ? node.scrollHeight : 0;
      }
    }
  }, to === "end");
  // Lists draw the rows they scrolled to a moment later.
  await page.waitForTimeout(400);
}

/**
 * Scrolls every list to its end and names whatever can be pressed that the floating "Add
 * expense" button then covers. No button, nothing covered.
 */
export async function coveredByAddButton(page: Page): Promise<string[]> {
  await scrollEverything(page, "end");
  return page.evaluate(() => {
    const fab = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"][aria-label="Add expense"]'),
    ).find((node) => getComputedStyle(node).position === "absolute" && node.offsetParent !== null);
    if (!fab) return [];
    const over = fab.getBoundingClientRect();
    const pressable = document.querySelectorAll<HTMLElement>(
      'a, button, input, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]',
    );
    const covered: string[] = [];
    for (const node of Array.from(pressable)) {
      if (node === fab || fab.contains(node) || node.contains(fab)) continue;
      if (node.closest('[aria-hidden="true"]')) continue;
      const box = node.getBoundingClientRect();
      const left = Math.max(box.left, over.left);
      const right = Math.min(box.right, over.right);
      const top = Math.max(box.top, over.top);
      const bottom = Math.min(box.bottom, over.bottom);
      if (right - left < 1 || bottom - top < 1) continue;
      // Only what the button is drawn over counts, not what is drawn over the button.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit && fab.contains(hit)) {
        // biome-ignore lint/performance/useDomNodeTextContent: the name as read or drawn
        covered.push(node.getAttribute("aria-label") ?? node.innerText.trim());
      }
    }
    return covered;
  });
}

/** Every text that ends in an ellipsis because it has no room: allowed for some names, not all. */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("div[dir], span[dir]"))
      .filter((node) => {
        const style = getComputedStyle(node);
        const clipped = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
        return clipped && node.scrollWidth > node.clientWidth + 1;
      })
      // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts
      .map((node) => node.innerText.trim()),
  );
}

/** The named controls that lie wholly within the window as it first shows, without a scroll. */
export function shownWithoutScrolling(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const seen: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>("[aria-label]"))) {
      const name = node.getAttribute("aria-label") ?? "";
      const box = node.getBoundingClientRect();
      const within = box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
      if (wanted.includes(name) && within) seen.push(name);
    }
    return seen;
  }, names);
}

/** Fails with every fault of both kinds on the screen, named by `screenName`. */
export async function expectLaidOut(page: Page, screenName: string): Promise<void> {
  const faults = await textFaults(page);
  const covered = (await coveredByAddButton(page)).map(
    (name) => `"${name}" lies under Add expense`,
  );
  const all = [...faults, ...covered];
  if (all.length > 0) throw new Error(`layout of ${screenName}:\n  ${all.join("\n  ")}`);
}

/**
 * The landmarks a screen shows (its main part, once, and the tab bar's navigation where there
 * is one) and what axe finds outside any landmark. Axe must have run on the page already.
 */
export async function landmarks(
  page: Page,
): Promise<{ main: number; navigation: number; outside: string[] }> {
  await page.evaluate(KEEP_NAMES);
  return page.evaluate(async () => {
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
        (node) => node.getClientRects().length > 0,
      ).length;
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: { nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document, { runOnly: ["region"] });
    return {
      main: shown('main, [role="main"]'),
      navigation: shown('nav, [role="navigation"]'),
      outside: violations.flatMap((v) => v.nodes.map((node) => String(node.target[0]))),
    };
  });
}
