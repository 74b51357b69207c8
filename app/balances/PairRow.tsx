import { View } from "react-native";
import {
  AmountText,
  Avatar,
  colors,
  fonts,
  Icon,
  KeyPressable,
  PersonName,
  Sentence,
  themed,
} from "../ui";
import type { PairRowText } from "./pairRow";

const TONE = { owedToYou: "owed", youOwe: "owe", others: "ink" } as const;

export function PairRow({
  text,
  amount,
  onPress,
}: {
  text: PairRowText;
  amount: string;
  onPress: () => void;
}) {
  return (
    <View>
      <KeyPressable
        accessibilityRole="button"
        accessibilityLabel={`${text.spoken}, ${amount}`}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {/* Trailing blanks keep the words apart where the row's texts are read as one run. */}
        <View style={styles.texts}>
          <PersonName numberOfLines={1} name={text.name} after=" " style={styles.name} />
          <Sentence numberOfLines={1} parts={[...text.caption, " "]} style={styles.caption} />
        </View>
        <AmountText style={[styles.amount, { color: colors[TONE[text.side]] }]}>
          {amount}
        </AmountText>
        <Icon name="chevron-right" size={20} color={colors.slate} />
      </KeyPressable>
      {/* Outside the button, so its initials are not read as part of the button's name. */}
      <View pointerEvents="none" style={styles.face}>
        <Avatar name={text.name} />
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 64,
    paddingLeft: 52,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  face: {
    position: "absolute" as const,
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: "center" as const,
  },
  texts: { flex: 1 },
  name: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  caption: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  amount: { fontFamily: fonts.bold, fontSize: 16 },
}));
