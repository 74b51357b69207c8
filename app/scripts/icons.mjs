// Draws the app's icons, launch image and favicon from the SVG sources in assets/brand into
// assets/images, and the web page's favicons and the web notices' icon and badge into public
// (served at the site's root).
// Usage: npm run icons -w app (commit what it writes).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";

const appDir = path.resolve(import.meta.dirname, "..");
const source = (name) => readFileSync(path.join(appDir, "assets/brand", `${name}.svg`), "utf8");

/** Each image the build takes: where it goes, its source, its width in pixels and its format. */
export const IMAGES = [
  { file: "assets/images/icon.png", from: "icon", width: 1024 },
  { file: "assets/images/adaptive-foreground.png", from: "adaptive-foreground", width: 1024 },
  { file: "assets/images/monochrome.png", from: "monochrome", width: 1024 },
  { file: "assets/images/splash.png", from: "mark", width: 1024 },
  { file: "assets/images/favicon.png", from: "favicon", width: 48 },
  // The web page links these two, for browsers that draw SVG icons and for those that don't.
  { file: "public/favicon.svg", from: "favicon", format: "svg" },
  { file: "public/favicon.ico", from: "favicon", width: 32, format: "ico" },
  // Browsers show a notice's icon at up to 192 px; a badge is drawn from its alpha alone.
  { file: "public/notice-icon.png", from: "icon", width: 192 },
  { file: "public/notice-badge.png", from: "monochrome", width: 96 },
];

const png = (from, width) =>
  new Resvg(source(from), { fitTo: { mode: "width", value: width } }).render().asPng();

/** An icon file of one square PNG image, as every browser reads it. */
function ico(image, width) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width, 6);
  header.writeUInt8(width, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, image]);
}

/** @param {{ from: string, width?: number, format?: string }} image */
export function render({ from, width = 0, format = "png" }) {
  if (format === "svg") return Buffer.from(source(from));
  if (format === "ico") return ico(png(from, width), width);
  return png(from, width);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const image of IMAGES) {
    writeFileSync(path.join(appDir, image.file), render(image));
    console.log(image.file);
  }
}
