import type { Change } from "./change";
import { OUTBOX_KEY, readChanges } from "./stored";

export async function loadChanges(): Promise<Change[]> {
  return readChanges(globalThis.localStorage?.getItem(OUTBOX_KEY) ?? null);
}

export async function saveChanges(changes: readonly Change[]): Promise<void> {
  if (changes.length === 0) globalThis.localStorage?.removeItem(OUTBOX_KEY);
  else globalThis.localStorage?.setItem(OUTBOX_KEY, JSON.stringify(changes));
}
