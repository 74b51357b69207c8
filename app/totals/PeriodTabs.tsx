import { Text } from "react-native";
import { fonts, SegmentedTabs, themed } from "../ui";
import { PERIODS, type PeriodKey } from "./periods";

const TABS = PERIODS.map(({ key, tab }) => ({ key, name: tab }));

export function PeriodTabs({
  value,
  onChange,
}: {
  value: PeriodKey;
  onChange: (key: PeriodKey) => void;
}) {
  return (
    <SegmentedTabs
      tabs={TABS}
      selected={value}
      onSelect={onChange}
      style={styles.tabs}
      drawTab={(tab, on) => (
        <Text style={on ? styles.selectedLabel : styles.label}>{tab.name}</Text>
      )}
    />
  );
}

const styles = themed((c) => ({
  tabs: { marginTop: 20 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: c.charcoal },
  selectedLabel: { fontFamily: fonts.bold, fontSize: 14, color: c.ink },
}));
