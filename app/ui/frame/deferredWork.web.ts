import { InteractionManager } from "react-native";

// Lists render their further rows as work that waits for animations to end, which the web runs
// in idle callbacks; a browser may withhold those while someone keeps scrolling, and a long list
// then stops at its first rows. A deadline makes that work run on timers, a slice at a time.
const SLICE_MS = 10;

export function runDeferredWorkOnTimers(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
