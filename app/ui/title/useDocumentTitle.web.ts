import { useFocusEffect } from "expo-router";
import { useCallback } from "react";
import { documentTitle } from "./documentTitle";

/** Names the browser tab after the screen in front. */
export function useDocumentTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = documentTitle(title);
    }, [title]),
  );
}
