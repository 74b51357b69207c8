/*
 * Lets the user pick a group type from a row of round icons with labels beneath. The options and
 * their order come from GROUP_TYPES and the wording from TYPE_LABEL. Nothing is stored here: a
 * press reports the type through onChange, and the mark moves once the owner passes it back as
 * value.
 */
import type { GroupType } from "@tandro/contract";
import { Text, View } from "react-native";
import { GROUP_TYPES, TYPE_LABEL } from "../faces/groupTypes";
import { Choice } from "../press/Choice";
import { ChoiceGroup } from "../press/ChoiceGroup";
import { Icon } from "../press/Icon";
import { colors, themed } from "../theme/current";
import { fonts } from "../theme/tokens";

export function TypePicker({
  value,
  onChange,
}: {
  /**
   * Wider than GroupType on purpose of the comparison below: undefined or an unknown string such
   * as "boat" matches no option, so none is checked.
   */
  value: string | undefined;
  onChange: (type: GroupType) => void;
}) {
  return (
    <ChoiceGroup style={styles.row}>
      {GROUP_TYPES.map(({ type, glyph }) => {
        const chosen = type === value;
        return (
          <Choice
            key={type}
            checked={chosen}
            label={TYPE_LABEL[type]}
            onPress={() => onChange(type)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <View style={[styles.circle, chosen && styles.chosenCircle]}>
              <Icon name={glyph} size={22} color={chosen ? colors.onCocoa : colors.cocoa} />
            </View>
            <Text style={chosen ? styles.chosenLabel : styles.label}>{TYPE_LABEL[type]}</Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * Equal flex gives the options equal widths, whatever the length of their labels.
 */
const styles = themed((c) => ({
  row: { flexDirection: "row" as const },
  option: { flex: 1, alignItems: "center" as const, gap: 8 },
  pressed: { opacity: 0.8 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: c.fog,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  chosenCircle: { backgroundColor: c.cocoa },
  label: { fontFamily: fonts.medium, fontSize: 13, color: c.charcoal },
  chosenLabel: { fontFamily: fonts.semibold, fontSize: 13, color: c.ink },
}));
