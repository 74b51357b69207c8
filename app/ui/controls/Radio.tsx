import { View } from "react-native";
import { themed } from "../theme/current";

// A mark only: the row around it is the pressable that owns the choice.
export function Radio({ checked }: { checked: boolean }) {
  return (
    <View
      style={[styles.ring, checked && styles.checked]}
      testID={checked ? "radio-on" : "radio-off"}
    >
      {checked ? <View style={styles.dot} /> : null}
    </View>
  );
}

const styles = themed((c) => ({
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: c.slate,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  checked: { borderWidth: 2, borderColor: c.cocoa },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: c.cocoa },
}));
