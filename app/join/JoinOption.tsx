import { Avatar, ChoiceRow } from "../ui";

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
    <ChoiceRow
      label={label}
      checked={checked}
      onPress={onPress}
      leading={<Avatar name={faceName(label)} size={36} />}
    />
  );
}
