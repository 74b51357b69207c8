import { revealOffset } from "../reveal";

const viewport = 500;

describe("revealOffset", () => {
  it.each([
    ["field already within the margins", { top: 100, height: 56 }, undefined, 0, null],
    ["1-point difference", { top: 100, height: 56 }, undefined, 1, null],
    ["field below the fold, alone", { top: 600, height: 56 }, undefined, 0, 180],
    ["field above the view", { top: 100, height: 56 }, undefined, 300, 76],
    [
      "companion below the field is brought in",
      { top: 300, height: 56 },
      { top: 300, height: 300 },
      0,
      124,
    ],
    [
      "companion taller than the viewport keeps its top",
      { top: 300, height: 56 },
      { top: 250, height: 900 },
      0,
      226,
    ],
    [
      "field stays in full when the companion starts far above",
      { top: 900, height: 56 },
      { top: 100, height: 900 },
      0,
      480,
    ],
    ["never above the start", { top: 10, height: 56 }, undefined, 40, 0],
  ])("%s", (_case, field, companion, scrollY, expected) => {
    expect(revealOffset({ field, companion, scrollY, viewport })).toBe(expected);
  });
});
