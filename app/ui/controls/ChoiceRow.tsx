import type { ReactNode } from "react";
import { Pressable, Text } from "react-native";
import { themed } from "../theme/current";
import { fonts, hitSize, radii } from "../theme/tokens";
import { Radio } from "./Radio";

/** One answer of a radio group, outlined, with something of its own before the label. */
export function ChoiceRow({
  label,
  checked,
  onPress,
  leading,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  leading?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, checked && styles.checked, pressed && styles.pressed]}
    >
      {leading}
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Radio checked={checked} />
    </Pressable>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: hitSize + 12,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radii.input,
  },
  // The thicker outline eats into the padding, so the content does not move.
  checked: {
    borderWidth: 2,
    borderColor: c.cocoa,
    backgroundColor: c.cream,
    paddingHorizontal: 11,
    paddingVertical: 7,
  },
  pressed: { opacity: 0.85 },
  label: { flex: 1, fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
}));
