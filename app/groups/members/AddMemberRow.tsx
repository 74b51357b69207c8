import { Text, View } from "react-native";
import { colors, fonts, Icon, KeyPressable, themed } from "../../ui";

export function AddMemberRow({ onPress }: { onPress: () => void }) {
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel="Add someone by name"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <Icon name="plus" size={20} color={colors.ink} />
      </View>
      <Text style={styles.label}>Add someone by name</Text>
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  row: { minHeight: 64, flexDirection: "row" as const, alignItems: "center" as const, gap: 14 },
  pressed: { opacity: 0.7 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderStyle: "dashed" as const,
    borderColor: c.charcoal,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  label: { fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
}));
