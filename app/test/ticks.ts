import { act } from "expo-router/testing-library";

const TICK_MS = 25;

/**
 * The router under test runs on fake timers, and the cache tells its screens on a timer: step
 * the clock until the screen shows what `done` looks for, or until `withinMs` have passed.
 */
export async function ticksUntil(done: () => boolean, withinMs = 2000): Promise<void> {
  for (let waited = 0; waited < withinMs && !done(); waited += TICK_MS) {
    await act(async () => jest.advanceTimersByTime(TICK_MS));
  }
}
