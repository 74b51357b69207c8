import type { TextInputProps } from "react-native";

export const NAME_MAX_LENGTH = 60;

/** The display-name field is the same wherever a name is set. */
export const NAME_FIELD = {
  accessibilityLabel: "Your name",
  placeholder: "Your name",
  maxLength: NAME_MAX_LENGTH,
  autoComplete: "name",
  textContentType: "name",
  autoCapitalize: "words",
  autoFocus: true,
  returnKeyType: "done",
} as const satisfies TextInputProps;
