/**
 * Installs the export's service worker, so that the app opens offline once it has been visited.
 * The browser asks for the worker again on each load, bypassing its cache, and so finds a new
 * build. The development server has no worker to give.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== "production" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("/sw.js", { scope: "/", updateViaCache: "none" })
      .catch(() => undefined);
  };
  // After the page's own loading, which the worker's downloads would otherwise slow.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
