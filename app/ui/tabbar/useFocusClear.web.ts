import { useEffect } from "react";

const GAP = 16;

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

// The top of the tab bar where it is drawn over the page: not when a pushed screen or a sheet
// covers it.
function barTop(): number | null {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'))) {
    const box = tab.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && tab.contains(hit)) return box.top;
  }
  return null;
}

/** Scrolls whatever takes focus up out from under the floating tab bar. */
export function useFocusClear(): void {
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.closest('[role="tab"]')) return;
      const top = barTop();
      if (top === null) return;
      const hidden = target.getBoundingClientRect().bottom - (top - GAP);
      if (hidden > 0) scrollerOf(target)?.scrollBy({ top: hidden });
    };
    document.addEventListener("focusin", onFocus);
    return () => document.removeEventListener("focusin", onFocus);
  }, []);
}
