import { Text } from "react-native";
import { Avatar, Choice, fonts, hitSize, Radio, radii, themed } from "../ui";

// "Someone new: Ada" shows Ada's initials; a bare "Someone new" shows a plus.
function faceName(label: string): string {
  return label.replace(/^Someone new[:\s]*/, "") || "+";
}

export function JoinOption({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Choice
      label={label}
      checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, checked && styles.checked, pressed && styles.pressed]}
    >
      <Avatar name={faceName(label)} size={36} />
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Radio checked={checked} />
    </Choice>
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
