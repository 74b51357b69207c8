import type { ArrowFocus } from "./arrowFocusTypes";

const OPTIONS = '[role="radio"],[role="checkbox"],[role="switch"],[role="tab"]';
const STEP: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

export const arrowFocus: ArrowFocus = () => (event) => {
  const step = STEP[event.key];
  const group = event.currentTarget;
  if (step === undefined || !(group instanceof HTMLElement)) return;
  const options = Array.from(group.querySelectorAll<HTMLElement>(OPTIONS)).filter(
    (option) => option.getAttribute("aria-disabled") !== "true",
  );
  if (options.length === 0) return;
  event.preventDefault();
  const at = options.findIndex((option) => option.contains(document.activeElement));
  const next = options[(at + step + options.length) % options.length];
  next?.focus();
};
