import { router } from "expo-router";

// A screen opened first (a link, a restored tab) has nothing beneath it; go to the start route instead.
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}
