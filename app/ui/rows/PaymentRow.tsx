import type { PaymentActivity } from "@tandro/contract";
import { Text, View } from "react-native";
import { money } from "../format/money";
import { Icon } from "../press/Icon";
import { KeyPressable } from "../press/KeyPressable";
import { colors, themed } from "../theme/current";
import { DateColumn } from "./DateColumn";
import { rowStyles } from "./ExpenseRow";

export function paymentText(item: PaymentActivity, currency: string): string {
  const from = item.youPaid ? "You" : item.from.displayName;
  const to = item.youReceived ? "you" : item.to.displayName;
  return `${from} paid ${to} ${money(item.amountMinor, currency)}`;
}

export function PaymentRow({
  item,
  currency,
  onPress,
}: {
  item: PaymentActivity;
  currency: string;
  onPress: () => unknown;
}) {
  const text = paymentText(item, currency);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={`${text}. Payment, cash`}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
    >
      <DateColumn date={item.paidOn} />
      <View style={styles.disc}>
        <Icon name="dollar-sign" size={20} color={colors.onLatte} />
      </View>
      <View style={rowStyles.texts}>
        <Text numberOfLines={1} style={rowStyles.title}>
          {text}
        </Text>
        <Text numberOfLines={1} style={rowStyles.detail}>
          Payment · cash
        </Text>
      </View>
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.latte,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
}));
