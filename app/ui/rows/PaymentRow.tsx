import type { PaymentActivity } from "@tandro/contract";
import { Text, View } from "react-native";
import { IconDisc } from "../faces/IconDisc";
import { rowDay } from "../format/days";
import { money } from "../format/money";
import { KeyPressable } from "../press/KeyPressable";
import { DateColumn } from "./DateColumn";
import { rowStyles } from "./ExpenseRow";
import { LineWithAmount } from "./LineWithAmount";
import { WAITING_MARK, WaitingMark } from "./WaitingMark";

function sides(item: PaymentActivity): { from: string; to: string } {
  return {
    from: item.youPaid ? "You" : item.from.displayName,
    to: item.youReceived ? "you" : item.to.displayName,
  };
}

export function paymentText(item: PaymentActivity, currency: string): string {
  const { from, to } = sides(item);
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
  const { from, to } = sides(item);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={`${rowDay(item.paidOn)}, ${paymentText(item, currency)}. Payment, cash${waiting ? `. ${WAITING_MARK}` : ""}`}
      accessibilityState={{ disabled: waiting }}
      disabled={waiting}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
    >
      <DateColumn date={item.paidOn} />
      <IconDisc name="dollar-sign" />
      <View style={rowStyles.texts}>
        <LineWithAmount
          name={from}
          words={` paid ${to}`}
          amount={money(item.amountMinor, currency)}
          style={rowStyles.title}
        />
        <Text numberOfLines={1} style={rowStyles.detail}>
          Payment · cash
        </Text>
        {waiting ? <WaitingMark /> : null}
      </View>
    </KeyPressable>
  );
}
