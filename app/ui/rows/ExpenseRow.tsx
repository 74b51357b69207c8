import type { ExpenseActivity } from "@tandro/contract";
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { Animated, Text, View } from "react-native";
import { CategoryTile } from "../faces/CategoryTile";
import { PersonName } from "../faces/PersonName";
import { money } from "../format/money";
import { originalWords } from "../format/originalAmount";
import { useNativeDriver } from "../nativeDriver";
import { KeyPressable } from "../press/KeyPressable";
import { colors, themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";
import { AmountText } from "./AmountText";
import { DateColumn } from "./DateColumn";
import { expenseRowLabel, expenseStatus, payerParts } from "./expenseWords";
import { LineWithAmount } from "./LineWithAmount";
import { WAITING_MARK, WaitingMark } from "./WaitingMark";

const FRESH_HOLD_MS = 3000;
const FRESH_FADE_MS = 900;

export function ExpenseRow({
  item,
  currency,
  fresh = false,
  waiting = false,
  onOpen,
}: {
  item: ExpenseActivity;
  currency: string;
  fresh?: boolean;
  /** Kept on this device and not sent yet: the service has nothing to show for it yet. */
  waiting?: boolean;
  /** Opens a waiting row some other way than the expense's page; without it, it stays shut. */
  onOpen?: () => void;
}) {
  const shut = waiting && !onOpen;
  const status = expenseStatus(item, currency);
  const payer = payerParts(item);
  const standing = status.kind === "none" ? "" : `${status.amount} `;
  return (
    <View>
      {fresh ? <FreshHighlight /> : null}
      <KeyPressable
        accessibilityRole="button"
        accessibilityLabel={`${expenseRowLabel(item, currency)}${waiting ? `. ${WAITING_MARK}` : ""}`}
        accessibilityState={{ disabled: shut }}
        disabled={shut}
        onPress={() =>
          waiting && onOpen
            ? onOpen()
            : router.push({ pathname: "/expenses/[id]", params: { id: item.id } })
        }
        style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
      >
        <DateColumn date={item.spentOn} />
        <CategoryTile category={item.category} size={40} />
        <View style={rowStyles.texts}>
          <PersonName numberOfLines={1} name={item.description} after=" " style={rowStyles.title} />
          <LineWithAmount
            name={payer.payer}
            words={`${payer.others} paid`}
            amount={money(item.amountMinor, currency)}
            style={rowStyles.detail}
          />
          {/* On a line of its own, so that the payer's name keeps its room. */}
          {item.original ? (
            <Text numberOfLines={1} style={rowStyles.detail}>
              {originalWords(item.original)}
            </Text>
          ) : null}
          {waiting ? <WaitingMark /> : null}
        </View>
        {status.kind === "none" ? (
          <Text style={styles.none}>{`${status.label} `}</Text>
        ) : (
          <View style={styles.status}>
            <Text style={[styles.statusLabel, { color: tint(status.kind) }]}>
              {`${status.label} `}
            </Text>
            <AmountText style={[styles.statusAmount, { color: tint(status.kind) }]}>
              {standing}
            </AmountText>
          </View>
        )}
      </KeyPressable>
    </View>
  );
}

const tint = (kind: "lent" | "borrowed") => (kind === "lent" ? colors.owed : colors.owe);

// Mounted only while the row is marked, so that the many unmarked rows of a long list carry no
// animation of their own; the mark outlasts the fade.
function FreshHighlight() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(FRESH_HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: FRESH_FADE_MS, useNativeDriver }),
    ]);
    run.start();
    return () => run.stop();
  }, [opacity]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="fresh-highlight"
      style={[styles.highlight, { opacity }]}
    />
  );
}

export const rowStyles = themed((c) => ({
  row: {
    minHeight: 56,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: c.slate, marginTop: 2 },
}));

const styles = themed((c) => ({
  highlight: {
    position: "absolute" as const,
    top: 2,
    bottom: 2,
    left: -10,
    right: -10,
    borderRadius: radii.input,
    backgroundColor: c.cream,
  },
  status: { alignItems: "flex-end" as const, flexShrink: 0 },
  statusLabel: { fontFamily: fonts.medium, fontSize: 12 },
  statusAmount: { fontFamily: fonts.bold, fontSize: 16 },
  none: { flexShrink: 0, fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
