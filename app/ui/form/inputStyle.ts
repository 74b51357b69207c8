import type { TextStyle } from "react-native";
import { currentPalette } from "../theme/current";
import { fonts, radii } from "../theme/tokens";

export function inputStyle(): TextStyle {
  const c = currentPalette();
  return {
    minHeight: 56,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.white,
    paddingHorizontal: 16,
    fontFamily: fonts.medium,
    fontSize: 18,
    color: c.ink,
  };
}
