import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** What answers a page address no route knows; false when nothing is served there. */
export type PageFallback = (request: FastifyRequest, reply: FastifyReply) => boolean;

/**
 * Serves the exported web app from `webDir` when it has been built. Addresses outside /v1 that
 * name no file get the app's entry page, so its own routes (such as /join/…) open in a browser.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<PageFallback> {
  if (!existsSync(path.join(webDir, "index.html"))) return () => false;
  await app.register(fastifyStatic, { root: webDir, wildcard: true, index: "index.html" });
  return (request, reply) => {
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (!isPage || request.url === "/v1" || request.url.startsWith("/v1/")) return false;
    void reply.type("text/html; charset=utf-8").sendFile("index.html");
    return true;
  };
}
