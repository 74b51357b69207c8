import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { backends, expectFailure, useService } from "./service.ts";

const PAGE = "<!doctype html><title>Tandro</title>";
const BUNDLE = `console.log(${"1".repeat(2000)});`;
const BUNDLE_PATH = "/_expo/static/js/web/entry-0123abcd.js";
const FONT_PATH = "/assets/fonts/Inter-Regular.0123abcd.woff2";

// A web export as the build leaves it: each text file with its brotli and gzip copies beside it.
const webDir = mkdtempSync(path.join(tmpdir(), "tandro-web-"));
function writeExported(route: string, content: string, compressed = true) {
  const file = path.join(webDir, ...route.split("/"));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  if (!compressed) return;
  writeFileSync(`${file}.br`, brotliCompressSync(content));
  writeFileSync(`${file}.gz`, gzipSync(content));
}
writeExported("/index.html", PAGE);
writeExported(BUNDLE_PATH, BUNDLE);
writeExported(FONT_PATH, "wOF2", false);
writeExported("/favicon.ico", "icon", false);
writeExported("/sw.js", `self.__WB_MANIFEST=[];${"/* worker */".repeat(200)}`);
// Links that lead out of the folder, as a careless deployment might leave them.
const outside = mkdtempSync(path.join(tmpdir(), "tandro-outside-"));
const SECRET = "the signing key";
writeFileSync(path.join(outside, "secret.txt"), SECRET);
symlinkSync(path.join(outside, "secret.txt"), path.join(webDir, "leak.txt"));
symlinkSync(outside, path.join(webDir, "elsewhere"));
writeExported("/_expo/static/js/web/linked-0123abcd.js", BUNDLE, false);
symlinkSync(
  path.join(outside, "secret.txt"),
  path.join(webDir, "_expo/static/js/web/linked-0123abcd.js.br"),
);
symlinkSync(path.join(webDir, "favicon.ico"), path.join(webDir, "icon-link.ico"));
afterAll(() => {
  rmSync(webDir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// The bytes as they travel: fetch would undo the compression that is under test here.
function rawGet(base: string, route: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const sent = request(`${base}${route}`, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on("error", reject);
    sent.end();
  });
}

describe.each(backends)("the web app (%s)", (backend) => {
  const service = useService(backend, { env: { WEB_DIR: webDir } });

  it.each(["/", "/join/ABCD1234", "/groups/123/balances", "/some/unknown/route"])(
    "answers the page %s with the app's entry page, revalidated on every load",
    async (route) => {
      const answer = await service.call("GET", route);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
      expect(answer.headers.get("cache-control")).toBe("no-cache");
      expect(answer.text).toBe(PAGE);
    },
  );

  it.each([
    ["br", brotliCompressSync(BUNDLE)],
    ["gzip", gzipSync(BUNDLE)],
  ] as const)("sends the export's %s copy to a browser that takes it", async (encoding, bytes) => {
    const answer = await rawGet(service.url, BUNDLE_PATH, {
      "accept-encoding": encoding === "br" ? "gzip, deflate, br" : "gzip, deflate",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.equals(bytes)).toBe(true);
  });

  it("sends the plain file to a browser that takes no compression", async () => {
    const answer = await rawGet(service.url, BUNDLE_PATH, { "accept-encoding": "identity" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(BUNDLE);
  });

  it("compresses the entry page for every route as well", async () => {
    const answer = await rawGet(service.url, "/join/ABCD1234", { "accept-encoding": "br" });
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it.each([BUNDLE_PATH, FONT_PATH])(
    "keeps the content-named file %s for a year without asking again",
    async (route) => {
      const answer = await service.call("GET", route);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    },
  );

  it("answers a revalidated entry page with 304 while it is unchanged", async () => {
    const first = await rawGet(service.url, "/");
    const etag = String(first.headers.etag);
    expect(etag).not.toBe("undefined");
    const again = await rawGet(service.url, "/", { "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("serves the favicon, revalidated", async () => {
    const answer = await service.call("GET", "/favicon.ico");
    expect(answer.status).toBe(200);
    expect(answer.text).toBe("icon");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
  });

  it("serves the service worker as a script for the whole site, asked for again on every load", async () => {
    const answer = await rawGet(service.url, "/sw.js", { "accept-encoding": "br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    "/missing.ico",
    "/assets/gone.0123abcd.woff2",
    "/_expo/static/js/web/entry-ffffffff.js",
    "/robots.txt",
  ])("answers the missing file %s with 404, not the app's page", async (route) => {
    expectFailure(await service.call("GET", route), 404, "NOT_FOUND");
  });

  it.each([
    ["a file", "/leak.txt", {}],
    ["a folder", "/elsewhere/secret.txt", {}],
    ["a compressed copy", "/_expo/static/js/web/linked-0123abcd.js", { "accept-encoding": "br" }],
  ])("never follows a link to %s outside the folder", async (_what, route, headers) => {
    const answer = await rawGet(service.url, route, headers);
    expect(answer.status).toBe(404);
    expect(answer.body.toString("latin1")).not.toContain(SECRET);
  });

  it("follows a link that stays inside the folder", async () => {
    const answer = await service.call("GET", "/icon-link.ico");
    expect(answer.status).toBe(200);
    expect(answer.text).toBe("icon");
  });

  it.each([
    ["GET", "/v1/unknown"],
    ["GET", "/v1"],
    ["POST", "/join/ABCD1234"],
  ])("keeps %s %s an API refusal", async (method, route) => {
    const answer = await service.call(method, route);
    expect(answer.status).toBeGreaterThanOrEqual(404);
    expect(answer.body.error.code).toBe("NOT_FOUND");
  });

  it("still answers the API", async () => {
    expect((await service.call("GET", "/v1/health")).body.status).toBe("ok");
  });
});

describe.each(backends)("HTTPS-only headers (%s)", (backend) => {
  const proxied = useService(backend, { env: { WEB_DIR: webDir } });
  const direct = useService(backend, { env: { WEB_DIR: webDir, TRUST_PROXY: "false" } });

  function httpsOnly(answer: { headers: Headers }) {
    return {
      hsts: answer.headers.get("strict-transport-security") !== null,
      upgrade: (answer.headers.get("content-security-policy") ?? "").includes(
        "upgrade-insecure-requests",
      ),
    };
  }

  it.each(["/", "/v1/health"])(
    "are sent on %s reached over HTTPS through a trusted proxy",
    async (route) => {
      const answer = await proxied.call("GET", route, {
        headers: { "x-forwarded-proto": "https" },
      });
      expect(httpsOnly(answer)).toEqual({ hsts: true, upgrade: true });
    },
  );

  it.each(["/", "/v1/health"])("are left off %s reached over plain HTTP", async (route) => {
    const answer = await proxied.call("GET", route, { headers: { "x-forwarded-proto": "http" } });
    expect(httpsOnly(answer)).toEqual({ hsts: false, upgrade: false });
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'self'");
    expect(csp).not.toMatch(/;;|;\s*$/);
  });

  it("ignore a forwarded protocol when no proxy is trusted", async () => {
    const answer = await direct.call("GET", "/", { headers: { "x-forwarded-proto": "https" } });
    expect(httpsOnly(answer)).toEqual({ hsts: false, upgrade: false });
  });
});

describe("without a built web app", () => {
  const service = useService("embedded", { env: { WEB_DIR: path.join(webDir, "missing") } });

  it("still serves the privacy page", async () => {
    const answer = await service.call("GET", "/privacy");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(answer.text).toContain("What Tandro keeps");
  });

  it("answers pages with NOT_FOUND", async () => {
    expectFailure(await service.call("GET", "/join/ABCD1234"), 404, "NOT_FOUND");
  });
});
