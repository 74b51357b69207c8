import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { it } from "node:test";
import { IMAGES, render } from "../scripts/icons.mjs";

const appDir = path.resolve(import.meta.dirname, "..");

it("keeps the committed icons, launch image, favicons and notice images as their SVG sources draw them", () => {
  for (const image of IMAGES) {
    const committed = readFileSync(path.join(appDir, image.file));
    assert.ok(committed.equals(render(image)), `${image.file} is stale: run npm run icons -w app`);
  }
});

it("draws every icon the web page links", () => {
  const page = readFileSync(path.join(appDir, "public/index.html"), "utf8");
  const linked = [...page.matchAll(/<link rel="icon" href="\/([^"]+)"/g)].map(([, file]) => file);
  assert.ok(linked.length > 0, "the web page links no icon");
  const drawn = IMAGES.map((image) => image.file);
  for (const file of linked) assert.ok(drawn.includes(`public/${file}`), `${file} is not drawn`);
});
