import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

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
