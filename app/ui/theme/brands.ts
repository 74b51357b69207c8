/**
 * Defines the brands, with the two colours each one supplies, and the schemes, and offers a check
 * and a lookup over the one brand list.
 */
export type BrandKey = "violet" | "forest" | "ocean";
export type Scheme = "light" | "dark";
export type AppearanceChoice = "system" | Scheme;

export interface Brand {
  key: BrandKey;
  name: string;
  main: string;
  accent: string;
}

export const BRANDS: readonly Brand[] = [
  { key: "violet", name: "Violet", main: "#2A1745", accent: "#C9B6F2" },
  { key: "forest", name: "Forest", main: "#163300", accent: "#9FE870" },
  { key: "ocean", name: "Ocean", main: "#0A2540", accent: "#7CC6FE" },
];

export function isBrandKey(value: unknown): value is BrandKey {
  // Strict comparison means a value that is not a string just gives false.
  return BRANDS.some((brand) => brand.key === value);
}

export function brandOf(key: BrandKey): Brand {
  // Violet, the first entry, stands in when a key matches nothing at run time.
  return BRANDS.find((brand) => brand.key === key) ?? (BRANDS[0] as Brand);
}
