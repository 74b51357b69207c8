import { router } from "expo-router";
import { shieldPresses } from "./press/pressShield";

// A screen opened first (a link, a restored tab) has nothing beneath it; go to the start route instead.
export function goBack(): void {
  shieldPresses();
  if (router.canGoBack()) router.back();
  else router.replace("/");
}
