import type { ReactNode } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";
import { themed } from "../theme/current";
import { radii } from "../theme/tokens";
import { KeyPressable } from "./KeyPressable";

type Tab<K extends string> = { key: K; name: string };

/** A tab list drawn as a segmented switch; the chosen tab is raised out of the strip. */
export function SegmentedTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  drawTab,
  style,
}: {
  tabs: readonly Tab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  drawTab: (tab: Tab<K>, on: boolean) => ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="tablist" style={[styles.strip, style]}>
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <KeyPressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.name}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(tab.key)}
            style={[styles.tab, on && styles.selected]}
          >
            {drawTab(tab, on)}
          </KeyPressable>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  strip: {
    flexDirection: "row" as const,
    backgroundColor: c.fog,
    borderRadius: radii.pill,
    padding: 4,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: radii.pill,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  selected: { backgroundColor: c.raised, boxShadow: "0px 1px 3px rgba(0,0,0,0.12)" },
}));
