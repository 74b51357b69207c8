import type { SplitMethod } from "@tandro/contract";
import { Text, View } from "react-native";
import { colors, fonts, Icon, KeyPressable, radii, themed } from "../../ui";
import { SPLIT_TITLE } from "../labels";
import { METHOD_TAB, METHODS } from "./methods";

// A name holds the tab's visible figures, for those who speak what they see to press it.
const TAB_NAME: Readonly<Record<SplitMethod, string>> = {
  ...SPLIT_TITLE,
  exact: `${SPLIT_TITLE.exact}, ${METHOD_TAB.exact}`,
};

export function MethodTabs({
  selected,
  onSelect,
}: {
  selected: SplitMethod;
  onSelect: (method: SplitMethod) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.strip}>
      {METHODS.map((method) => {
        const on = method === selected;
        const text = METHOD_TAB[method];
        const ink = on ? colors.cocoa : colors.slate;
        return (
          <KeyPressable
            key={method}
            accessibilityRole="tab"
            accessibilityLabel={TAB_NAME[method]}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(method)}
            style={[styles.tab, on && styles.selected]}
          >
            {text === null ? (
              <Icon name="pause" size={18} color={ink} />
            ) : (
              <Text style={[styles.label, { color: ink }]}>{text}</Text>
            )}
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
    gap: 4,
  },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: radii.pill,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  selected: {
    backgroundColor: c.white,
    shadowColor: "#000",
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { fontFamily: fonts.bold, fontSize: 16 },
}));
