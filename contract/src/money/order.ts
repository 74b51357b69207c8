/** Ids are opaque; anything that is not text is compared by a printable form so sorting never throws. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Money rules order ids and codes this way so that every device and locale divides alike. */
export function byCodeUnits(a: unknown, b: unknown): number {
  const x = textOf(a);
  const y = textOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
