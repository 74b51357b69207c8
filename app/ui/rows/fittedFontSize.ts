import type { TextStyle } from "react-native";

// Phones fit the font themselves (see `wholeAmount`).
export function fittedFontSize(
  _text: string,
  style: TextStyle,
  _width: number,
): number | undefined {
  return style.fontSize;
}
