/*
 * Passes the device's bottom safe-area inset to tabBarSpace and returns its result.
 */
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { tabBarSpace } from "./geometry";

export function useTabBarSpace(): { offset: number; space: number } {
  return tabBarSpace(useSafeAreaInsets().bottom);
}
