import type { KeyActivation } from "./keyActivationTypes";

// Phones have no Enter or Space to press with.
export const keyActivation: KeyActivation = () => undefined;
