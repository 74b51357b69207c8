import { DateOnly, isCurrencyCode, isRateText } from "@tandro/contract";

/** One day's reference rates: units of each currency to one euro, as published. */
export interface RateDay {
  day: string;
  rates: Record<string, string>;
}

const CUBE_TAG = /<Cube\b([^>]*)>/g;
const ATTRIBUTE = /([A-Za-z]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

function attributesOf(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name = "", single, double] of tag.matchAll(ATTRIBUTE)) {
    found.set(name, single ?? double ?? "");
  }
  return found;
}

/**
 * The days of a file in the European Central Bank's reference-rate format: each
 * `<Cube time='…'>` holds `<Cube currency='…' rate='…'/>` entries. Entries that do not read as a
 * currency and a rate are left out; a file with no day at all is refused.
 */
export function parseRateFile(xml: string): RateDay[] {
  const days: RateDay[] = [];
  let current: RateDay | null = null;
  for (const [, attributes = ""] of xml.matchAll(CUBE_TAG)) {
    const found = attributesOf(attributes);
    const time = found.get("time");
    if (time !== undefined) {
      current = DateOnly.safeParse(time).success ? { day: time, rates: {} } : null;
      if (current) days.push(current);
      continue;
    }
    const currency = found.get("currency");
    const rate = found.get("rate");
    if (current && isCurrencyCode(currency) && currency !== "EUR" && isRateText(rate)) {
      current.rates[currency] = rate;
    }
  }
  if (days.length === 0) throw new Error("The rate file holds no day of rates");
  return days;
}
