import { type RefObject, useEffect } from "react";
import type { View } from "react-native";

/**
 * The web modal layer is the dialog a screen reader meets, but it takes no name of its own:
 * the sheet's title is written onto it once it is drawn.
 */
export function useDialogName(sheet: RefObject<View | null>, title: string, open: boolean) {
  useEffect(() => {
    if (!open) return;
    const name = () => {
      const node = sheet.current as unknown as HTMLElement | null;
      node?.closest?.('[aria-modal="true"]')?.setAttribute("aria-label", title);
    };
    name();
    const frame = requestAnimationFrame(name);
    return () => cancelAnimationFrame(frame);
  }, [sheet, title, open]);
  return {};
}
