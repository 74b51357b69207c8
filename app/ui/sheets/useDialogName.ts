import type { RefObject } from "react";
import type { View } from "react-native";

/** Props that name a sheet after its title for screen readers. */
export function useDialogName(_sheet: RefObject<View | null>, title: string, _open: boolean) {
  return { accessibilityLabel: title };
}
