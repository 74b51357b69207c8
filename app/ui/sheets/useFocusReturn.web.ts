import { useLayoutEffect } from "react";

const FOCUSABLE = '[tabindex="0"],a[href],button,input,textarea';
const GIVE_UP_MS = 1500;

function describe(element: HTMLElement): string {
  return `${element.getAttribute("role") ?? ""}|${element.getAttribute("aria-label") ?? element.textContent ?? ""}`;
}

function focusables(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE));
}

// A change of theme draws every screen anew, so the opener may come back as a new element:
// the one that reads the same, else the one in its place.
function sameElement(description: string, place: number): HTMLElement | undefined {
  const all = focusables();
  return all.find((element) => describe(element) === description) ?? all[place];
}

/** Gives focus back to what held it when a sheet opened, once the sheet closes. */
export function useFocusReturn(open: boolean): void {
  // Before the sheet's own focus trap moves focus inside it.
  useLayoutEffect(() => {
    if (!open) return;
    const opener = document.activeElement;
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    const description = describe(opener);
    const place = focusables().indexOf(opener);
    return () => {
      const started = Date.now();
      const restore = () => {
        const target = opener.isConnected ? opener : sameElement(description, place);
        if (target && document.activeElement !== target) target.focus();
        else if (!target && Date.now() - started < GIVE_UP_MS) requestAnimationFrame(restore);
      };
      requestAnimationFrame(restore);
    };
  }, [open]);
}
