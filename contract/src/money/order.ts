const collator = new Intl.Collator();

/** Ids are opaque; anything that is not text is compared by a printable form so sorting never throws. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function byCodeUnits(a: unknown, b: unknown): number {
  const x = textOf(a);
  const y = textOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Collation order; ids the collator finds equal fall back to code units, never to input order. */
export function byCollation(a: unknown, b: unknown): number {
  const x = textOf(a);
  const y = textOf(b);
  return collator.compare(x, y) || byCodeUnits(x, y);
}
