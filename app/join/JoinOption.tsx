import { Avatar, Choice, fonts, hitSize, PersonName, Radio, radii, themed } from "../ui";
import { newMemberWords } from "./joinChoice";

/**
 * A person to join as, or someone new under the user's own name. The whole name shows, on as
 * many lines as it takes; "Someone new: Ada" shows Ada's initials, a bare "Someone new" a plus.
 */
export function JoinOption({
  name,
  newcomer = false,
  checked,
  onPress,
}: {
  name: string;
  newcomer?: boolean;
  checked: boolean;
  onPress: () => void;
}) {
  const before = newcomer ? newMemberWords(name) : "";
  return (
    <Choice
      label={`${before}${name}`}
      checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, checked && styles.checked, pressed && styles.pressed]}
    >
      <Avatar name={name || "+"} size={36} />
      <PersonName before={before} name={name} style={styles.label} />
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
