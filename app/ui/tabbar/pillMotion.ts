// Stretch of the pill at each half step of its position: at rest on a tab, d = 0; halfway, d = 0.5.
// The range runs one tab past each end so a spring's overshoot keeps stretching the right way.
export function pillStretch(count: number): {
  inputRange: number[];
  scaleX: number[];
  scaleY: number[];
} {
  const inputRange: number[] = [];
  for (let step = -2; step <= 2 * count; step += 1) inputRange.push(step / 2);
  const d = inputRange.map((x) => Math.abs(x - Math.round(x)));
  return {
    inputRange,
    scaleX: d.map((v) => 1 + 0.35 * v),
    scaleY: d.map((v) => 1 - 0.12 * v),
  };
}
