/*
 * Holds the label and icon of the expense categories and looks one up by key.
 */
import type { Category } from "@tandro/contract";
import type { Glyph } from "../Glyph";

export interface CategoryEntry {
  key: Category;
  label: string;
  icon: Glyph;
}

/**
 * The first entry doubles as the fallback in categoryOf, so "general" has to stay at the front.
 */
export const CATEGORIES: readonly CategoryEntry[] = [
  { key: "general", label: "General", icon: "file-text" },
  { key: "lodging", label: "Lodging", icon: "home" },
  { key: "dining", label: "Dining", icon: "coffee" },
  { key: "groceries", label: "Groceries", icon: "shopping-cart" },
  { key: "transport", label: "Transport", icon: "navigation" },
  { key: "entertainment", label: "Entertainment", icon: "film" },
  { key: "utilities", label: "Utilities", icon: "zap" },
  { key: "shopping", label: "Shopping", icon: "shopping-bag" },
];

export function categoryOf(key: Category): CategoryEntry {
  // A key missing from the table gets the first entry, so callers need no undefined check.
  return CATEGORIES.find((entry) => entry.key === key) ?? (CATEGORIES[0] as CategoryEntry);
}
