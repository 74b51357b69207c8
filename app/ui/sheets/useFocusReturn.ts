// On phones the screen reader puts its own focus back when a modal closes.
export function useFocusReturn(_open: boolean, _name?: string): void {}
