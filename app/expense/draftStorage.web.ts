// A browser keeps drafts in the page's own localStorage, which outlives reloads and closed tabs.

const storage = () => globalThis.localStorage;

/** A write is cheap here, and one made at once loses nothing typed just before a reload. */
export const WRITE_AFTER_MS = 0;

export async function readText(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function writeText(key: string, text: string): Promise<void> {
  storage()?.setItem(key, text);
}

export async function removeText(key: string): Promise<void> {
  storage()?.removeItem(key);
}

export async function removeTextsStartingWith(prefix: string): Promise<void> {
  const kept = storage();
  if (!kept) return;
  const keys = Array.from({ length: kept.length }, (_, index) => kept.key(index));
  for (const key of keys) if (key?.startsWith(prefix)) kept.removeItem(key);
}
