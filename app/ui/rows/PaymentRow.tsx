import type { PaymentActivity } from "@tandro/contract";
import { Text, View } from "react-native";
import { IconDisc } from "../faces/IconDisc";
import { money } from "../format/money";
import { KeyPressable } from "../press/KeyPressable";
import { DateColumn } from "./DateColumn";
import { rowStyles, WAITING_MARK, WaitingMark } from "./ExpenseRow";

export function paymentText(item: PaymentActivity, currency: string): string {
  const from = item.youPaid ? "You" : item.from.displayName;
  const to = item.youReceived ? "you" : item.to.displayName;
  return `${from} paid ${to} ${money(item.amountMinor, currency)}`;
}

export function PaymentRow({
  item,
  currency,
  onPress,
  waiting = false,
}: {
  item: PaymentActivity;
  currency: string;
  onPress: () => unknown;
  waiting?: boolean;
}) {
  const text = paymentText(item, currency);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={`${text}. Payment, cash${waiting ? `. ${WAITING_MARK}` : ""}`}
      accessibilityState={{ disabled: waiting }}
      disabled={waiting}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
    >
      <DateColumn date={item.paidOn} />
      <IconDisc name="dollar-sign" />
      <View style={rowStyles.texts}>
        <Text numberOfLines={1} style={rowStyles.title}>
          {text}
        </Text>
        <Text numberOfLines={1} style={rowStyles.detail}>
          Payment · cash
        </Text>
        {waiting ? <WaitingMark /> : null}
      </View>
    </KeyPressable>
  );
}
