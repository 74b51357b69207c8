import { useLayoutEffect, useRef } from "react";

const FOCUSABLE = '[tabindex="0"],a[href],button,input,textarea';
const GIVE_UP_MS = 1500;
const SETTLE_MS = 200;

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

type Opener = { element: HTMLElement; description: string; place: number };

// A sheet drawn anew while open (a new theme redraws every screen) finds no opener in focus:
// it takes over the one its earlier drawing had, by the sheet's name.
const openers = new Map<string, Opener>();

/** Gives focus back to what held it when a sheet opened, once the sheet closes. */
export function useFocusReturn(open: boolean, name = ""): void {
  const openNow = useRef(open);
  openNow.current = open;
  // Before the sheet's own focus trap moves focus inside it.
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const remembered = openers.get(name);
    // Drawn anew while open, the sheet finds focus on whatever the redraw left it on.
    const found =
      remembered && !remembered.element.isConnected
        ? remembered
        : active instanceof HTMLElement && active !== document.body
          ? { element: active, description: describe(active), place: focusables().indexOf(active) }
          : remembered;
    if (!found) return;
    openers.set(name, found);
    const { element: opener, description, place } = found;
    return () => {
      // Drawn away while still open: the next drawing of the sheet gives focus back instead.
      if (openNow.current) return;
      openers.delete(name);
      const started = Date.now();
      // The modal layer may hand focus elsewhere as it goes: focus is given back until it holds.
      let given: Element | null = null;
      const restore = () => {
        const active = document.activeElement;
        // The opener went with what the sheet did, and the screen has put focus where it
        // belongs now: that wins over a guess at the opener's place.
        const placed =
          active !== null &&
          active !== document.body &&
          active !== given &&
          !active.closest('[aria-modal="true"]');
        if (!opener.isConnected && placed) return;
        const target = opener.isConnected ? opener : sameElement(description, place);
        if (target && document.activeElement !== target) target.focus();
        given = target ?? null;
        const held = target !== undefined && document.activeElement === target;
        if (Date.now() - started < (held ? SETTLE_MS : GIVE_UP_MS)) requestAnimationFrame(restore);
      };
      requestAnimationFrame(restore);
    };
  }, [open, name]);
}
