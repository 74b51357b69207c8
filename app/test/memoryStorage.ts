// The phone's secure store, kept in memory for tests.

export const stored = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return stored.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  stored.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  stored.delete(key);
}
