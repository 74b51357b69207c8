export function initials(name: string): string {
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  const last = pieces.at(-1);
  if (!first || !last) return "?";
  const lead = (piece: string) => (Array.from(piece)[0] ?? "").toUpperCase();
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
