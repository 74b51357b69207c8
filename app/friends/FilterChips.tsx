import { Text } from "react-native";
import { ChipRow, fonts, KeyPressable, radii, themed } from "../ui";
import { FRIEND_FILTERS, type FriendFilter } from "./filters";

export function FilterChips({
  chosen,
  counts,
  onChoose,
}: {
  chosen: FriendFilter;
  counts: Record<FriendFilter, number>;
  onChoose: (filter: FriendFilter) => void;
}) {
  return (
    <ChipRow accessibilityRole="tablist" style={styles.chips}>
      {FRIEND_FILTERS.map(({ key, label }) => {
        const selected = key === chosen;
        return (
          <KeyPressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={`${label} ${counts[key]}`}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChoose(key)}
            style={[styles.chip, selected && styles.chosen]}
          >
            <Text style={[styles.label, selected && styles.chosenLabel]}>
              {label} <Text style={styles.count}>{counts[key]}</Text>
            </Text>
          </KeyPressable>
        );
      })}
    </ChipRow>
  );
}

const styles = themed((c) => ({
  chips: { paddingVertical: 4 },
  chip: {
    minHeight: 36,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 14,
    justifyContent: "center" as const,
  },
  chosen: { backgroundColor: c.cocoa, borderColor: c.cocoa },
  label: { fontFamily: fonts.semibold, fontSize: 14, color: c.cocoa },
  chosenLabel: { color: c.onCocoa },
  count: { fontFamily: fonts.regular, opacity: 0.7 },
}));
