import Feather from "@expo/vector-icons/Feather";
import type { ColorValue } from "react-native";
import type { Glyph } from "../Glyph";

/** A line icon, kept out of accessible names: its glyph is a private-use character. */
export function Icon({ name, size, color }: { name: Glyph; size: number; color: ColorValue }) {
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
