import { todayDate } from "@tandro/contract";
import { Text } from "react-native";
import { colors, fonts, Icon, KeyPressable, longDay, radii, themed } from "../../ui";
import { type DatePickerOptions, useDatePicker } from "./useDatePicker";

/** A pill that shows the chosen day and opens the calendar sheet. */
export function DateChip({ label, ...options }: DatePickerOptions & { label?: string }) {
  const { open, picker } = useDatePicker(options);
  const day = longDay(options.value);
  const text = label ?? (options.value === todayDate() ? "Today" : day);
  // The spoken name holds the visible text, so that people who say what they see can press it.
  const spoken = label
    ? `${label}. Change`
    : `Date: ${text === day ? day : `${text}, ${day}`}. Change`;
  return (
    <>
      <KeyPressable
        accessibilityRole="button"
        accessibilityLabel={spoken}
        onPress={open}
        style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      >
        <Icon name="calendar" size={16} color={colors.cocoa} />
        <Text style={styles.text}>{text}</Text>
      </KeyPressable>
      {picker}
    </>
  );
}

const styles = themed((c) => ({
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: radii.pill,
    backgroundColor: c.cream,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    alignSelf: "flex-start" as const,
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  text: { fontFamily: fonts.semibold, fontSize: 15, color: c.cocoa },
}));
