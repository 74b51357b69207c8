import { useEffect } from "react";

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/** Scrolls whatever takes focus up out from under the floating tab bar. */
export function useFocusClear(space: number): void {
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.closest('[role="tablist"],[role="tab"]'))
        return;
      const hidden = target.getBoundingClientRect().bottom - (window.innerHeight - space);
      if (hidden > 0) scrollerOf(target)?.scrollBy({ top: hidden });
    };
    document.addEventListener("focusin", onFocus);
    return () => document.removeEventListener("focusin", onFocus);
  }, [space]);
}
