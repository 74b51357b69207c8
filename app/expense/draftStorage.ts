import AsyncStorage from "@react-native-async-storage/async-storage";
import { Platform } from "react-native";

// Drafts are not secrets and outgrow the secure store's size limit, so they live in plain storage:
// on the web the library keeps them in the page's localStorage.

/**
 * On phones each write crosses to the native side: one per burst of typing, well within a second.
 * In a browser a write is cheap, and one made at once loses nothing typed just before a reload.
 */
export const WRITE_AFTER_MS = Platform.OS === "web" ? 0 : 300;

export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeText(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

export function removeText(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function removeTextsStartingWith(prefix: string): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(prefix)));
}
