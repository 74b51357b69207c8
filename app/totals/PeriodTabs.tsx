import { Text, View } from "react-native";
import { fonts, KeyPressable, radii, themed } from "../ui";
import { PERIODS, type PeriodKey } from "./periods";

export function PeriodTabs({
  value,
  onChange,
}: {
  value: PeriodKey;
  onChange: (key: PeriodKey) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {PERIODS.map(({ key, tab }) => {
        const selected = key === value;
        return (
          <KeyPressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={selected ? styles.selectedLabel : styles.label}>{tab}</Text>
          </KeyPressable>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  tabs: {
    flexDirection: "row" as const,
    backgroundColor: c.fog,
    borderRadius: radii.pill,
    padding: 4,
    marginTop: 20,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: radii.pill,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  selected: { backgroundColor: c.raised, boxShadow: "0px 1px 3px rgba(0,0,0,0.12)" },
  label: { fontFamily: fonts.medium, fontSize: 14, color: c.charcoal },
  selectedLabel: { fontFamily: fonts.bold, fontSize: 14, color: c.ink },
}));
