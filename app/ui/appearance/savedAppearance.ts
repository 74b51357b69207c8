import { useEffect, useState } from "react";
import { getItem, setItem } from "../../client/storage";
import type { AppearanceChoice, BrandKey } from "../theme/brands";
import { parseBrand, parseChoice, type SavedAppearance } from "./scheme";

const CHOICE_KEY = "appearance";
const BRAND_KEY = "theme";

function readOrNothing(key: string): Promise<string | null> {
  return Promise.resolve()
    .then(() => getItem(key))
    .catch(() => null);
}

function writeOrDrop(key: string, value: string): void {
  Promise.resolve()
    .then(() => setItem(key, value))
    .catch(() => undefined);
}

export async function readSavedAppearance(): Promise<SavedAppearance> {
  const [choice, brand] = await Promise.all([readOrNothing(CHOICE_KEY), readOrNothing(BRAND_KEY)]);
  return { choice: parseChoice(choice), brand: parseBrand(brand) };
}

export function saveChoice(choice: AppearanceChoice): void {
  writeOrDrop(CHOICE_KEY, choice);
}

export function saveBrand(brand: BrandKey): void {
  writeOrDrop(BRAND_KEY, brand);
}

export function useSavedAppearance(): SavedAppearance | undefined {
  const [saved, setSaved] = useState<SavedAppearance>();
  useEffect(() => {
    let live = true;
    readSavedAppearance().then((read) => {
      if (live) setSaved(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return saved;
}
