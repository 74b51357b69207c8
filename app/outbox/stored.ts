import type { Change } from "./change";

export const OUTBOX_KEY = "tandro.outbox";

function isChange(value: unknown): value is Change {
  if (value === null || typeof value !== "object") return false;
  const { key, kind, scope, method, path } = value as Record<string, unknown>;
  return [key, kind, scope, method, path].every((field) => typeof field === "string");
}

/** What was kept, read back; anything unreadable is dropped rather than stalling the rest. */
export function readChanges(text: string | null): Change[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isChange) : [];
  } catch {
    return [];
  }
}
