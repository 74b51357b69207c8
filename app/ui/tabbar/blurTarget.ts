import { type RefObject, useSyncExternalStore } from "react";
import type { View } from "react-native";

type Target = RefObject<View | null>;

let target: Target | null = null;
const listeners = new Set<() => void>();

export function setBlurTarget(next: Target): void {
  target = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useBlurTarget(): Target | null {
  return useSyncExternalStore(subscribe, () => target);
}
