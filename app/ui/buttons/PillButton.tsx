import Feather from "@expo/vector-icons/Feather";
import { Pressable, Text } from "react-native";
import type { Glyph } from "../Glyph";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";

export function PillButton({
  label,
  icon,
  onPress,
  filled = false,
}: {
  label: string;
  icon?: Glyph;
  onPress: () => void;
  filled?: boolean;
}) {
  const ink = filled ? colors.onLatte : colors.cocoa;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, filled && styles.filled, pressed && styles.pressed]}
    >
      {icon ? <Feather name={icon} size={16} color={ink} /> : null}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = themed((c) => ({
  pill: {
    minHeight: 40,
    borderRadius: radii.pill,
    backgroundColor: c.cream,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    gap: 6,
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: c.latte },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
}));
