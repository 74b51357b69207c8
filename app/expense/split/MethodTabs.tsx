import type { SplitMethod } from "@tandro/contract";
import { Text } from "react-native";
import { colors, fonts, Icon, SegmentedTabs, themed } from "../../ui";
import { SPLIT_TITLE } from "../labels";
import { METHOD_TAB, METHODS } from "./methods";

// A name holds the tab's visible figures, for those who speak what they see to press it.
const TAB_NAME: Readonly<Record<SplitMethod, string>> = {
  ...SPLIT_TITLE,
  exact: `${SPLIT_TITLE.exact}, ${METHOD_TAB.exact}`,
};

const TABS = METHODS.map((method) => ({ key: method, name: TAB_NAME[method] }));

export function MethodTabs({
  selected,
  onSelect,
}: {
  selected: SplitMethod;
  onSelect: (method: SplitMethod) => void;
}) {
  return (
    <SegmentedTabs
      tabs={TABS}
      selected={selected}
      onSelect={onSelect}
      style={styles.strip}
      drawTab={(tab, on) => {
        const text = METHOD_TAB[tab.key];
        const ink = on ? colors.cocoa : colors.slate;
        return text === null ? (
          <Icon name={tab.key === "items" ? "list" : "pause"} size={18} color={ink} />
        ) : (
          <Text style={[styles.label, { color: ink }]}>{text}</Text>
        );
      }}
    />
  );
}

const styles = themed(() => ({
  strip: { gap: 4 },
  label: { fontFamily: fonts.bold, fontSize: 16 },
}));
