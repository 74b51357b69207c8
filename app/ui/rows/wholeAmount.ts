import type { TextProps } from "react-native";

// A phone shrinks a figure that has no room rather than cutting or wrapping it.
export const WHOLE_AMOUNT: TextProps = {
  numberOfLines: 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.5,
  style: { flexShrink: 0 },
};
