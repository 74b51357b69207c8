import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { it } from "node:test";
import { IMAGES, render } from "../scripts/icons.mjs";

const appDir = path.resolve(import.meta.dirname, "..");

it("keeps the committed icons, launch image, favicon and notice images as their SVG sources draw them", () => {
  for (const image of IMAGES) {
    const committed = readFileSync(path.join(appDir, image.file));
    assert.ok(committed.equals(render(image)), `${image.file} is stale: run npm run icons -w app`);
  }
});
