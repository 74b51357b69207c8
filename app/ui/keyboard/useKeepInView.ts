import { type RefObject, useRef } from "react";
import type { TextInput, View } from "react-native";

export interface KeepInView {
  field: RefObject<TextInput | null>;
  target: RefObject<View | null>;
  reveal: (() => void) | undefined;
  onFocus: () => void;
}

export function useKeepInView(): KeepInView {
  const record = useRef<KeepInView | null>(null);
  if (!record.current) {
    const made: KeepInView = {
      field: { current: null },
      target: { current: null },
      reveal: undefined,
      onFocus: () => made.reveal?.(),
    };
    record.current = made;
  }
  return record.current;
}
