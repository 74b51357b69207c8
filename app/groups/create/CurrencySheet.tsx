import { ScrollView, StyleSheet, Text } from "react-native";
import { Choice } from "../../ui/press/Choice";
import { ChoiceGroup } from "../../ui/press/ChoiceGroup";
import { Icon } from "../../ui/press/Icon";
import { BottomSheet } from "../../ui/sheets/BottomSheet";
import { colors, themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";
import { CURRENCIES } from "./currencies";

export function CurrencySheet({
  visible,
  value,
  onChoose,
  onClose,
}: {
  visible: boolean;
  value: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="Currency" onClose={onClose}>
      <ScrollView style={styles.list}>
        <ChoiceGroup label="Currency">
          {CURRENCIES.map(({ code, name }) => (
            <Choice
              key={code}
              checked={code === value}
              label={`${code} ${name}`}
              onPress={() => {
                onChoose(code);
                onClose();
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.code}>{code}</Text>
              <Text style={styles.name}>{name}</Text>
              {code === value ? <Icon name="check" size={20} color={colors.cocoa} /> : null}
            </Choice>
          ))}
        </ChoiceGroup>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = themed((c) => ({
  list: { maxHeight: 420 },
  row: {
    minHeight: 52,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.hairline,
  },
  pressed: { opacity: 0.7 },
  code: { width: 44, fontFamily: fonts.bold, fontSize: 15, color: c.ink },
  name: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: c.charcoal },
}));
