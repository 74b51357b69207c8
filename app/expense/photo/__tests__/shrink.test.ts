import { MAX_PHOTO_BYTES } from "@tandro/contract";
import { fitWithin, type Size, shrinkPhoto } from "../shrink";

describe("fitting a photo within 2,000 px", () => {
  it.each([
    [4032, 3024, 2000, 1500],
    [3024, 4032, 1500, 2000],
    [2000, 2000, 2000, 2000],
    [800, 600, 800, 600],
    [10000, 3, 2000, 1],
  ])("makes %i×%i into %i×%i, never larger", (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height })).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe("shrinking a photo to 1 MB", () => {
  /** An encoder whose output weighs `bytesPerPixel` at each quality, recording what it was asked. */
  function encoder(bytesPerPixel: (quality: number) => number) {
    const asked: [Size, number][] = [];
    const encode = async (size: Size, quality: number) => {
      asked.push([size, quality]);
      return { size: Math.round(size.width * size.height * bytesPerPixel(quality)) };
    };
    return { asked, encode };
  }

  it("keeps the first quality when it fits", async () => {
    const { asked, encode } = encoder(() => 0.2);
    const made = await shrinkPhoto({ width: 4000, height: 3000 }, encode);
    expect(asked).toEqual([[{ width: 2000, height: 1500 }, 0.85]]);
    expect(made.size).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
  });

  it("lowers the quality, then the size, until it fits", async () => {
    // At 2000×1500 no quality fits; at 1500×1125 the second does.
    const { asked, encode } = encoder((quality) => quality * 0.7 + 0.05);
    const made = await shrinkPhoto({ width: 4000, height: 3000 }, encode);
    expect(made.size).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    expect(asked.map(([size, quality]) => `${size.width}×${size.height}@${quality}`)).toEqual([
      "2000×1500@0.85",
      "2000×1500@0.75",
      "2000×1500@0.65",
      "2000×1500@0.55",
      "1500×1125@0.85",
      "1500×1125@0.75",
    ]);
  });
});
