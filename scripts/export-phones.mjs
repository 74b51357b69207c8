// Exports the Android and iOS bundles into a temporary folder, so that an import that only works
// on the web fails the tests. Part of `npm test`.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const out = mkdtempSync(path.join(tmpdir(), "tandro-phones-"));
try {
  const built = spawnSync(
    "npx",
    ["expo", "export", "--platform", "android", "--platform", "ios", "--output-dir", out],
    {
      cwd: path.join(root, "app"),
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
      stdio: "inherit",
    },
  );
  if (built.status !== 0) {
    console.error("The Android or iOS bundle does not build.");
    process.exitCode = built.status ?? 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
