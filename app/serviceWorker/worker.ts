import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { clickTarget, noticeMessage, noticeOf, windowFor } from "./notices";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// A new build takes over as soon as it is installed; open pages pick it up on their next load.
self.addEventListener("install", () => {
  void self.skipWaiting();
});
clientsClaim();

// The build's own files: the shell, its scripts, fonts and images, listed at export time.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// As the service does, every page address that names no file opens the shell, which routes on
// its own; the API and the pages the service draws itself are never answered from here.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/v1(\/|$)/, /^\/privacy$/, /\/[^/]*\.[^/]*$/],
  }),
);

async function deliver(payload: string | undefined): Promise<void> {
  const notice = noticeOf(payload);
  const message = noticeMessage(notice);
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  // Open screens of its group fetch afresh. Browsers take away the pushes of a site whose
  // notices go unshown, so it shows even then.
  if (message) for (const window of windows) window.postMessage(message);
  await self.registration.showNotification(notice.title, notice.options);
}

self.addEventListener("push", (event) => {
  event.waitUntil(deliver(event.data?.text()));
});

async function openAt(url: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const choice = windowFor(
    windows.map((window) => window.url),
    url,
  );
  if (choice.kind === "open") {
    await self.clients.openWindow(url);
    return;
  }
  const window = windows[choice.index];
  if (!window) return;
  if (choice.kind === "focus") {
    await window.focus();
    return;
  }
  // A window this worker does not control may not be moved: a new one opens instead.
  const moved = await window.navigate(url).catch(() => null);
  if (moved) await moved.focus();
  else await self.clients.openWindow(url);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data as { path?: unknown } | null;
  event.waitUntil(openAt(clickTarget(data?.path, self.location.origin)));
});
