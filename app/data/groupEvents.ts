import { focusManager, useQueryClient } from "@tanstack/react-query";
import { fetch } from "expo/fetch";
import { useEffect } from "react";
import { API_URL } from "../client/config";
import { connectEvents } from "../client/eventsConnection";
import { readChange, refreshChanged } from "./eventsRefresh";

/**
 * While signed in and in the foreground, follows the service's events and marks out of date what
 * each change touched, so open screens fetch it again at once. Without events (no line, or a
 * service that has none) screens refresh as before, when the app comes back to the foreground.
 * Phones have no EventSource: Expo's fetch streams the body there, the browser's on the web.
 */
export function useGroupEvents(
  signedIn: boolean,
  accessToken: (refused?: string) => Promise<string | null>,
): void {
  const cache = useQueryClient();
  useEffect(() => {
    if (!signedIn) return;
    let close: (() => void) | null = null;
    const follow = () => {
      const wanted = focusManager.isFocused();
      if (wanted && !close) {
        close = connectEvents({
          url: `${API_URL}/v1/events`,
          // Called on its own: the browser's fetch refuses to run as another object's method.
          fetch: (url, init) => fetch(url, init),
          accessToken,
          onOpen(again) {
            // What changed while the line was down was never told.
            if (again) cache.invalidateQueries();
          },
          onEvent(event) {
            if (event.type === "resync") cache.invalidateQueries();
            if (event.type !== "change") return;
            const change = readChange(event.data);
            if (change) refreshChanged(cache, change);
          },
        });
      } else if (!wanted && close) {
        close();
        close = null;
      }
    };
    follow();
    const unsubscribe = focusManager.subscribe(follow);
    return () => {
      unsubscribe();
      close?.();
    };
  }, [signedIn, accessToken, cache]);
}
