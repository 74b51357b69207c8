import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Change } from "./change";
import { OUTBOX_KEY, readChanges } from "./stored";

// Unsent changes outgrow the secure store's size limit; they hold nothing secret. On the web the
// library keeps them in the page's localStorage, which outlives reloads and closed tabs.

export async function loadChanges(): Promise<Change[]> {
  return readChanges(await AsyncStorage.getItem(OUTBOX_KEY));
}

export async function saveChanges(changes: readonly Change[]): Promise<void> {
  if (changes.length === 0) await AsyncStorage.removeItem(OUTBOX_KEY);
  else await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(changes));
}
