import { useSyncExternalStore } from "react";
import { createListeners } from "../client/listeners";

const MARK_MS = 6000;

type Mark = { groupId: string; rowId: string } | null;

let mark: Mark = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const readers = createListeners();

/** Marks the row of the expense just handed over, for the group screen to highlight. */
export function markAdded(groupId: string, rowId: string): void {
  mark = { groupId, rowId };
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    mark = null;
    readers.tell();
  }, MARK_MS);
  readers.tell();
}

/** Moves a mark still on a temporary row to the saved row; its time runs on. */
export function addedSaved(temporaryId: string, savedId: string): void {
  if (mark?.rowId !== temporaryId) return;
  mark = { ...mark, rowId: savedId };
  readers.tell();
}

/** The id of the row just added to this group, or null. */
export function useJustAdded(groupId: string): string | null {
  return useSyncExternalStore(
    readers.subscribe,
    () => (mark?.groupId === groupId ? mark.rowId : null),
    () => null,
  );
}
