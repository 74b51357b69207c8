import { focusManager, QueryClient } from "@tanstack/react-query";
import { AppState } from "react-native";

/** The app's one cache, with the library's default policy; focus follows the foreground. */
export function createQueryClient(): QueryClient {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (state) => {
      setFocused(state === "active");
    });
    return () => subscription.remove();
  });
  return new QueryClient();
}
