import { MAX_PHOTO_BYTES, MAX_PHOTO_SIDE } from "@tandro/contract";

export type Size = { width: number; height: number };

/** The size of `size` scaled down, never up, so that its longer side is at most `side`. */
export function fitWithin(size: Size, side = MAX_PHOTO_SIDE): Size {
  const scale = Math.min(1, side / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

// A bill's small print stays legible down to these; past them the photo is made smaller instead.
const QUALITIES = [0.85, 0.75, 0.65, 0.55];
const STEP_DOWN = 0.75;

/**
 * The first encoding of the photo, at most `MAX_PHOTO_SIDE` on its longer side, that fits in
 * `MAX_PHOTO_BYTES`: lower qualities first, then smaller sizes.
 */
export async function shrinkPhoto<T extends { size: number }>(
  original: Size,
  encode: (size: Size, quality: number) => Promise<T>,
): Promise<T> {
  let size = fitWithin(original);
  for (;;) {
    for (const quality of QUALITIES) {
      const made = await encode(size, quality);
      if (made.size <= MAX_PHOTO_BYTES) return made;
    }
    if (Math.max(size.width, size.height) <= 1)
      throw new Error("The photo can’t be made small enough.");
    size = fitWithin(size, Math.floor(Math.max(size.width, size.height) * STEP_DOWN));
  }
}
