import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import {
  defaultShouldDehydrateQuery,
  focusManager,
  MutationCache,
  QueryClient,
} from "@tanstack/react-query";
import {
  type PersistQueryClientOptions,
  removeOldestQuery,
} from "@tanstack/react-query-persist-client";
import { AppState } from "react-native";
import { mayHelpToAskAgain } from "../outbox/retry";
import { ApiRequestError } from "./api";
import { buildId } from "./buildId";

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
  return mayHelpToAskAgain(error.status);
}

declare module "@tanstack/react-query" {
  interface Register {
    mutationMeta: { failed?: (error: Error) => void };
    /** `inMemoryOnly`: never written to the device's copy of the cache (photos). */
    queryMeta: { inMemoryOnly?: boolean };
  }
}

/** How long what a screen showed is kept on the device for its next opening. */
const KEPT_CACHE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The app's one cache, with the library's default policy but for which failures are retried,
 * and entries kept in memory as long as on the device (else they would be dropped before saving).
 * A change's failure is reported from here, whether or not its screen is still open.
 */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: retryRead, gcTime: KEPT_CACHE_MS } },
  mutationCache: new MutationCache({
    onError: (error, _, __, mutation) => mutation.meta?.failed?.(error),
  }),
});
/** The cache's copy on the device: AsyncStorage on phones, the page's localStorage on the web. */
const cachePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: "tandro.queryCache",
  throttleTime: 1000,
  // A store that is full keeps the screens seen last.
  retry: removeOldestQuery,
});

export const cachePersistence: Omit<PersistQueryClientOptions, "queryClient"> = {
  persister: cachePersister,
  maxAge: KEPT_CACHE_MS,
  // What another build kept may not have the shape this one reads.
  buster: buildId(),
  // Only answers of the service; changes on their way are the outbox's to keep.
  dehydrateOptions: {
    shouldDehydrateMutation: () => false,
    shouldDehydrateQuery: (query) =>
      defaultShouldDehydrateQuery(query) && query.meta?.inMemoryOnly !== true,
  },
};

/** Forgets what the device kept of the cache (sign-out, a deleted account). */
export async function forgetKeptCache(): Promise<void> {
  await cachePersister.removeClient();
}
