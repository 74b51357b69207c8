// Draws the app's icons, launch image and favicon from the SVG sources in assets/brand into
// assets/images. Usage: npm run icons -w app (commit what it writes).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";

const appDir = path.resolve(import.meta.dirname, "..");
const source = (name) => readFileSync(path.join(appDir, "assets/brand", `${name}.svg`), "utf8");

/** Each PNG the build takes: its source and its width in pixels. */
export const IMAGES = [
  { file: "icon.png", from: "icon", width: 1024 },
  { file: "adaptive-foreground.png", from: "adaptive-foreground", width: 1024 },
  { file: "monochrome.png", from: "monochrome", width: 1024 },
  { file: "splash.png", from: "mark", width: 1024 },
  { file: "favicon.png", from: "favicon", width: 48 },
];

export function render({ from, width }) {
  return new Resvg(source(from), { fitTo: { mode: "width", value: width } }).render().asPng();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const image of IMAGES) {
    writeFileSync(path.join(appDir, "assets/images", image.file), render(image));
    console.log(`assets/images/${image.file}`);
  }
}
