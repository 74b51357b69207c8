import Graphemer from "graphemer";

// Hermes has no Intl.Segmenter; the library follows the same Unicode rules there.
const segmenter =
  typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;
let fallback: Graphemer | null = null;

function firstGrapheme(text: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return "";
  }
  fallback ??= new Graphemer();
  return fallback.splitGraphemes(text)[0] ?? "";
}

export function initials(name: string): string {
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  const last = pieces.at(-1);
  if (!first || !last) return "?";
  const lead = (piece: string) => firstGrapheme(piece).toUpperCase();
  return pieces.length === 1 ? lead(first) : lead(first) + lead(last);
}

// Stable across screens and devices: a 32-bit string hash over the name exactly as given.
export function avatarColorIndex(name: string): number {
  let h = 0;
  for (const character of name) {
    h = (Math.imul(h, 31) + (character.charCodeAt(0) ?? 0)) | 0;
  }
  return Math.abs(h) % 4;
}
