import { focusManager, QueryClient } from "@tanstack/react-query";
import { AppState } from "react-native";

// Stale entries in use are fetched again when the app comes back to the foreground.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener("change", (state) => {
    setFocused(state === "active");
  });
  return () => subscription.remove();
});

/** The app's one cache, with the library's default policy. */
export const queryClient = new QueryClient();
