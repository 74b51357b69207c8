import { focusManager, MutationCache, QueryClient } from "@tanstack/react-query";
import { AppState } from "react-native";
import { ApiRequestError } from "./api";

// Stale entries in use are fetched again when the app comes back to the foreground.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener("change", (state) => {
    setFocused(state === "active");
  });
  return () => subscription.remove();
});

const READ_RETRIES = 3;

/**
 * A read is tried again when asking again may help: no answer, a fault of the service, a time-out
 * or a rate limit. A refusal (gone, not found, not allowed) stands, and is shown at once.
 */
export function retryRead(failures: number, error: unknown): boolean {
  if (failures >= READ_RETRIES) return false;
  if (!(error instanceof ApiRequestError)) return true;
  const { status } = error;
  return status === 0 || status >= 500 || status === 408 || status === 429;
}

declare module "@tanstack/react-query" {
  interface Register {
    mutationMeta: { failed?: (error: Error) => void };
  }
}

/**
 * The app's one cache, with the library's default policy but for which failures are retried.
 * A change's failure is reported from here, whether or not its screen is still open.
 */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: retryRead } },
  mutationCache: new MutationCache({
    onError: (error, _, __, mutation) => mutation.meta?.failed?.(error),
  }),
});
