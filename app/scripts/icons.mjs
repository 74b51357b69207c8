// Draws the app's icons, launch image and favicon from the SVG sources in assets/brand into
// assets/images, and the web notices' icon and badge into public (served at the site's root).
// Usage: npm run icons -w app (commit what it writes).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";

const appDir = path.resolve(import.meta.dirname, "..");
const source = (name) => readFileSync(path.join(appDir, "assets/brand", `${name}.svg`), "utf8");

/** Each PNG the build takes: where it goes, its source and its width in pixels. */
export const IMAGES = [
  { file: "assets/images/icon.png", from: "icon", width: 1024 },
  { file: "assets/images/adaptive-foreground.png", from: "adaptive-foreground", width: 1024 },
  { file: "assets/images/monochrome.png", from: "monochrome", width: 1024 },
  { file: "assets/images/splash.png", from: "mark", width: 1024 },
  { file: "assets/images/favicon.png", from: "favicon", width: 48 },
  // Browsers show a notice's icon at up to 192 px; a badge is drawn from its alpha alone.
  { file: "public/notice-icon.png", from: "icon", width: 192 },
  { file: "public/notice-badge.png", from: "monochrome", width: 96 },
];

export function render({ from, width }) {
  return new Resvg(source(from), { fitTo: { mode: "width", value: width } }).render().asPng();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const image of IMAGES) {
    writeFileSync(path.join(appDir, image.file), render(image));
    console.log(image.file);
  }
}
