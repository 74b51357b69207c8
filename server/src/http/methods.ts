import type { FastifyInstance } from "fastify";

function patternOf(url: string): RegExp {
  const source = url
    .split("/")
    .map((part) => (part.startsWith(":") ? "[^/]+" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("/");
  return new RegExp(`^${source}$`);
}

/**
 * Notes every route as it is added, so that a known address asked with another method can be
 * told apart from an unknown one. Call before any route is registered.
 */
export function trackRoutes(app: FastifyInstance): (url: string) => string[] {
  const routes: { pattern: RegExp; method: string }[] = [];
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ pattern: patternOf(route.url), method });
  });
  return (url) => {
    const path = url.split("?")[0] ?? url;
    return [
      ...new Set(routes.filter((route) => route.pattern.test(path)).map((route) => route.method)),
    ];
  };
}
