import type { KeyEvent } from "./keyActivationTypes";

/** The key handler that moves focus between the options inside a group, where there are keys. */
export type ArrowFocus = () => ((event: KeyEvent & { currentTarget: unknown }) => void) | undefined;
