import type { FriendActivityItem } from "@tandro/contract";
import { router } from "expo-router";
import { Text, type TextStyle, View } from "react-native";
import {
  AmountText,
  colors,
  dayParts,
  fonts,
  Icon,
  KeyPressable,
  LineWithAmount,
  PersonName,
  Sentence,
  themed,
} from "../ui";
import { historyWords, type LineWords } from "./history";

function Line({ words, style }: { words: string | LineWords; style: TextStyle }) {
  if (typeof words === "string") return <PersonName numberOfLines={1} name={words} style={style} />;
  return words.amount === undefined ? (
    <PersonName numberOfLines={1} name={words.name} after={words.words} style={style} />
  ) : (
    <LineWithAmount name={words.name} words={words.words} amount={words.amount} style={style} />
  );
}

export function HistoryRow({ item, name }: { item: FriendActivityItem; name: string }) {
  const words = historyWords(item, name);
  const { month, day } = dayParts(item.date);
  const expense = item.kind === "expense";
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !expense }}
      disabled={!expense}
      onPress={() => router.push(`/expenses/${item.id}`)}
      style={({ pressed }) => [styles.row, pressed && expense && styles.pressed]}
    >
      <View style={styles.date}>
        <Text style={styles.month}>{month}</Text>
        <Text style={styles.day}>{day}</Text>
      </View>
      <View style={[styles.tile, expense ? styles.expenseTile : styles.paymentTile]}>
        <Icon
          name={expense ? "file-text" : "dollar-sign"}
          size={18}
          color={expense ? colors.cocoa : colors.onLatte}
        />
      </View>
      <View style={styles.texts}>
        <Line words={words.main} style={styles.main} />
        <Line words={words.meta} style={styles.meta} />
      </View>
      {words.lent ? (
        <View style={styles.lent}>
          <Sentence
            parts={words.lent.label}
            style={[styles.lentLabel, { color: colors[words.lent.tone] }]}
          />
          <AmountText style={[styles.lentAmount, { color: colors[words.lent.tone] }]}>
            {words.lent.amount}
          </AmountText>
        </View>
      ) : null}
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 60,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  date: { width: 32, alignItems: "center" as const },
  month: { fontFamily: fonts.semibold, fontSize: 11, color: c.slate },
  day: { fontFamily: fonts.bold, fontSize: 18, color: c.ink },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  expenseTile: { backgroundColor: c.white, borderWidth: 1, borderColor: c.hairline },
  paymentTile: { backgroundColor: c.latte },
  texts: { flex: 1, gap: 2 },
  main: { fontFamily: fonts.semibold, fontSize: 15, color: c.ink },
  meta: { fontFamily: fonts.regular, fontSize: 12, color: c.slate },
  lent: { alignItems: "flex-end" as const },
  lentLabel: { fontFamily: fonts.medium, fontSize: 11 },
  lentAmount: { fontFamily: fonts.bold, fontSize: 15 },
}));
