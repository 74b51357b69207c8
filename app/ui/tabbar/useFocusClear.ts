// Phones move focus with the screen reader, which scrolls past the bar on its own.
export function useFocusClear(): void {}
