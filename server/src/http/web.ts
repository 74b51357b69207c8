import { existsSync, realpathSync } from "node:fs";
import { realpath } from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { notFound } from "./failure.ts";

/** What answers a page address no route knows; false when nothing is served there. */
export type PageFallback = (request: FastifyRequest, reply: FastifyReply) => boolean;

const YEAR_SECONDS = 365 * 24 * 60 * 60;
const HASHED_CACHE = `public, max-age=${YEAR_SECONDS}, immutable`;
const REVALIDATE_CACHE = "no-cache";

// The export names these files by their content, so a changed file is a new address.
const HASHED_FOLDERS = ["_expo/static/", "assets/"];

function cacheControlFor(webDir: string, file: string): string {
  const relative = path.relative(webDir, file).split(path.sep).join("/");
  return HASHED_FOLDERS.some((folder) => relative.startsWith(folder))
    ? HASHED_CACHE
    : REVALIDATE_CACHE;
}

// An address whose last segment has an extension asks for a file; the app's routes never do.
function namesAFile(url: string): boolean {
  const pathname = url.split("?", 1)[0] ?? "";
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return last.includes(".");
}

/**
 * Serves the exported web app from `webDir` when it has been built: the brotli or gzip copy the
 * export made beside a file when the browser takes it, hashed files cached for good and the rest
 * revalidated. Page addresses outside /v1 that name no file get the app's entry page, so its own
 * routes (such as /join/…) open in a browser; a missing file is a 404. Only regular files whose
 * real path stays inside the folder are sent: a link out of it is a missing file.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<PageFallback> {
  if (!existsSync(path.join(webDir, "index.html"))) return () => false;
  const realRoot = realpathSync(webDir);
  const insideRoot = async (file: string) => {
    const real = await realpath(file).catch(() => null);
    return real?.startsWith(`${realRoot}${path.sep}`) === true;
  };
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: "index.html",
    preCompressed: true,
    cacheControl: false,
    onFile: async (file, stat) => {
      if (!stat.isFile() || !(await insideRoot(file))) throw notFound();
    },
    setHeaders: (reply, file) => {
      reply.header("cache-control", cacheControlFor(webDir, file));
    },
  });
  return (request, reply) => {
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (!isPage || request.url === "/v1" || request.url.startsWith("/v1/")) return false;
    if (namesAFile(request.url)) return false;
    void reply.type("text/html; charset=utf-8").sendFile("index.html");
    return true;
  };
}
