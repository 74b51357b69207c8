/*
 * Guesses an expense category from words in its description. Each row of keywords becomes one
 * case-insensitive pattern when the module loads, and the first row that matches wins, so the
 * order of the rows settles descriptions that fit several.
 */
import type { Category } from "./values.ts";

/**
 * Keywords are joined into a pattern unescaped, so one with a special character such as "." or "+"
 * would change its meaning. Without wholeWord a keyword also matches as the start of a longer
 * word: "rent" claims "rental", but not "current", where a letter comes before it.
 */
type KeywordRow = { category: Category; keywords: readonly string[]; wholeWord?: boolean };

/**
 * Row order is part of the result. "Hotel bar" is lodging, because that row comes before dining.
 * "Parking" is transport only because that row comes before entertainment, whose "park" would
 * match its first four letters.
 */
const KEYWORD_ROWS: readonly KeywordRow[] = [
  {
    category: "lodging",
    keywords: [
      "airbnb",
      "hotel",
      "hostel",
      "rent",
      "apartment",
      "flat",
      "booking",
      "cabin",
      "villa",
    ],
  },
  {
    category: "dining",
    keywords: [
      "dinner",
      "lunch",
      "breakfast",
      "brunch",
      "restaurant",
      "cafe",
      "coffee",
      "bar",
      "drinks",
      "pizza",
      "sushi",
      "pastéis",
      "food",
      "takeaway",
      "beer",
      "wine",
    ],
  },
  {
    category: "groceries",
    keywords: [
      "groceries",
      "grocery",
      "supermarket",
      "market",
      "pingo",
      "carrefour",
      "lidl",
      "aldi",
      "tesco",
    ],
  },
  {
    // Whole words only, so "car" does not claim "carpet" nor "bus" claim "business".
    category: "transport",
    wholeWord: true,
    keywords: [
      "taxi",
      "uber",
      "bolt",
      "train",
      "tram",
      "bus",
      "metro",
      "flight",
      "fuel",
      "petrol",
      "gas station",
      "parking",
      "car",
      "ferry",
      "ticket",
      "tickets",
    ],
  },
  {
    category: "entertainment",
    keywords: ["museum", "cinema", "movie", "concert", "show", "tour", "club", "game", "park"],
  },
  {
    category: "utilities",
    keywords: [
      "electric",
      "electricity",
      "water",
      "internet",
      "wifi",
      "gas bill",
      "phone",
      "utilities",
      "bill",
    ],
  },
  { category: "shopping", keywords: ["shop", "shopping", "clothes", "gift", "amazon", "ikea"] },
];

// A word starts at the beginning of the text or after anything but an ASCII word character.
const ROW_PATTERNS = KEYWORD_ROWS.map(({ category, keywords, wholeWord }) => ({
  category,
  pattern: new RegExp(
    `(?:^|[^A-Za-z0-9_])(?:${keywords.join("|")})${wholeWord ? "(?![A-Za-z0-9_])" : ""}`,
    "i",
  ),
}));

/** The category a description suggests; "general" when no keyword fits. */
export function guessCategory(description: string): Category {
  // The patterns have no global flag, so test keeps no position between calls and they can be
  // shared.
  return ROW_PATTERNS.find(({ pattern }) => pattern.test(description))?.category ?? "general";
}
