/*
 * Holds one module-wide tab index and count, which a publisher replaces and components read
 * through a React subscription.
 */
import { useSyncExternalStore } from "react";

export interface PillPosition {
  index: number;
  count: number;
}

let position: PillPosition = { index: 0, count: 1 };
const listeners = new Set<() => void>();

export function publishPillPosition(index: number, count: number): void {
  // Equal values keep the same object, since useSyncExternalStore compares snapshots by identity
  // and a fresh one would re-render its readers.
  if (position.index === index && position.count === count) return;
  position = { index, count };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePillPosition(): PillPosition {
  return useSyncExternalStore(subscribe, () => position);
}
