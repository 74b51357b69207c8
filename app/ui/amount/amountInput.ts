import type { TextInputProps } from "react-native";

/** What every amount field asks of the keyboard: the decimal keypad, and no word helpers. */
export const AMOUNT_INPUT = {
  keyboardType: "decimal-pad",
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: "none",
  autoComplete: "off",
} as const satisfies TextInputProps;
