import { type AppearanceChoice, type BrandKey, isBrandKey, type Scheme } from "../theme/brands";

export interface SavedAppearance {
  choice: AppearanceChoice;
  brand: BrandKey;
}

export function parseChoice(stored: string | null | undefined): AppearanceChoice {
  return stored === "light" || stored === "dark" ? stored : "system";
}

export function parseBrand(stored: string | null | undefined): BrandKey {
  return isBrandKey(stored) ? stored : "violet";
}

export function resolveScheme(choice: AppearanceChoice, phone: string | null | undefined): Scheme {
  if (choice !== "system") return choice;
  return phone === "dark" ? "dark" : "light";
}

export function appearanceKey(brand: BrandKey, scheme: Scheme): string {
  return `${brand}-${scheme}`;
}
