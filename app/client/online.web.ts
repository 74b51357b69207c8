import { onlineManager } from "@tanstack/react-query";

/** The browser's own word, seeded at once: a tab opened offline starts offline. */
export function watchOnline(): void {
  onlineManager.setEventListener((setOnline) => {
    const update = () => setOnline(globalThis.navigator?.onLine !== false);
    update();
    globalThis.addEventListener?.("online", update);
    globalThis.addEventListener?.("offline", update);
    return () => {
      globalThis.removeEventListener?.("online", update);
      globalThis.removeEventListener?.("offline", update);
    };
  });
}
