// Builds the web export's service worker: bundles its source and writes into it the list of the
// export's files to keep for offline use. Run after the export and before precompress.mjs.
// Usage: node scripts/service-worker.mjs <export folder>
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { injectManifest } from "workbox-build";

const root = process.argv[2];
if (!root) throw new Error("usage: service-worker.mjs <export folder>");

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const scratch = mkdtempSync(path.join(tmpdir(), "tandro-worker-"));
const bundled = path.join(scratch, "sw.js");

try {
  await build({
    entryPoints: [path.join(appDir, "serviceWorker", "worker.ts")],
    outfile: bundled,
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: true,
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  const { count, size, warnings } = await injectManifest({
    swSrc: bundled,
    swDest: path.join(root, "sw.js"),
    globDirectory: root,
    // The shell, scripts, styles, fonts and images; the compressed copies are the same files.
    globPatterns: ["**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}"],
    globIgnores: ["sw.js", "metadata.json", "**/*.map", "**/*.br", "**/*.gz"],
    // These are named by their content already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(
    `service worker: ${count} files, ${(size / 1024).toFixed(0)} KiB kept for offline use`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
