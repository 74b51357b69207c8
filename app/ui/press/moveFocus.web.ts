import type { View } from "react-native";

const GIVE_UP_MS = 1500;

/**
 * Puts keyboard focus on `view`, as after a screen was drawn anew under it. A sheet still
 * closing over it would hold focus in itself and then drop it: focus waits until it has gone.
 */
export function moveFocus(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  if (!element?.focus) return;
  const started = Date.now();
  const place = () => {
    const over = Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
      (layer) => !layer.contains(element),
    );
    if (!over) {
      if (element.isConnected) element.focus();
      return;
    }
    if (Date.now() - started < GIVE_UP_MS) requestAnimationFrame(place);
  };
  place();
}
