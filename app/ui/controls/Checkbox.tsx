/*
 * Draws a square box that fills with cocoa and shows a check mark while checked; the test id tells
 * the two states apart.
 */
import { View } from "react-native";
import { Icon } from "../press/Icon";
import { colors, themed } from "../theme/current";

// A mark only: the row around it is the pressable that owns the choice.
export function Checkbox({ checked }: { checked: boolean }) {
  return (
    <View
      style={[styles.box, checked && styles.checked]}
      testID={checked ? "checkbox-on" : "checkbox-off"}
    >
      {checked ? <Icon name="check" size={16} color={colors.onCocoa} /> : null}
    </View>
  );
}

/**
 * Checked changes colours but not the border width, so the box keeps its size.
 */
const styles = themed((c) => ({
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: c.slate,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  checked: { backgroundColor: c.cocoa, borderColor: c.cocoa },
}));
