export const REVEAL_MARGIN = 24;

export interface Span {
  top: number;
  height: number;
}

// Where to scroll so the field shows in full, then the companion's top, then its bottom.
// Gives null when the view is already close enough not to move.
export function revealOffset({
  field,
  companion,
  scrollY,
  viewport,
}: {
  field: Span;
  companion?: Span;
  scrollY: number;
  viewport: number;
}): number | null {
  const M = REVEAL_MARGIN;
  const y = field.top;
  const h = field.height;
  const top = companion ? Math.min(y, companion.top) : y;
  const bottom = companion ? Math.max(y + h, companion.top + companion.height) : y + h;
  const a = bottom + M > scrollY + viewport ? bottom + M - viewport : scrollY;
  const b = Math.min(top - M, a);
  const c = Math.min(b, y - M);
  const target = Math.max(c, y + h + M - viewport, 0);
  return Math.abs(target - scrollY) > 1 ? target : null;
}
