import { useFocusEffect } from "expo-router";
import { useCallback } from "react";
import { goBack, onEscapeKey, showSheet } from "../../ui";

/**
 * Close for the expense form: straight away when nothing was changed, else after asking. Escape
 * closes the same way while the form is the screen shown.
 */
export function useFormClose(changed: boolean, discard: () => void): () => void {
  const close = useCallback(() => {
    if (!changed) {
      goBack();
      return;
    }
    showSheet("Discard this expense?", undefined, [
      {
        text: "Discard",
        style: "destructive",
        onPress: () => {
          discard();
          goBack();
        },
      },
      { text: "Keep editing", style: "cancel" },
    ]);
  }, [changed, discard]);
  useFocusEffect(useCallback(() => onEscapeKey(close), [close]));
  return close;
}
