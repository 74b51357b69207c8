export const TAB_BAR_HEIGHT = 76;
export const TAB_BAR_SIDE = 16;
export const TAB_BAR_RADIUS = TAB_BAR_HEIGHT / 2;
export const PILL_INSET = 7;
export const PILL_RADIUS = (TAB_BAR_HEIGHT - 2 * PILL_INSET) / 2;

export function tabBarSpace(bottomInset: number): { offset: number; space: number } {
  const offset = Math.max(bottomInset - 8, 12);
  return { offset, space: offset + TAB_BAR_HEIGHT + 16 };
}
