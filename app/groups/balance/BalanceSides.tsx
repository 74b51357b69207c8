import { Text, View } from "react-native";
import { money } from "../../ui/format/money";
import { AmountText } from "../../ui/rows/AmountText";
import { colors, themed } from "../../ui/theme/current";
import { fonts, radii } from "../../ui/theme/tokens";
import { type Sides, sideDetails } from "./phrases";

export function BalanceSides({
  sides,
  currency,
  flush = false,
}: {
  sides: Sides;
  currency: string;
  flush?: boolean;
}) {
  const details = sideDetails(sides);
  return (
    <View style={[styles.block, !flush && styles.boxed]}>
      <Half
        label="Owed to you"
        amount={money(sides.owedMinor, currency)}
        detail={details.owed}
        tint={sides.owedMinor > 0 ? colors.owed : colors.slate}
      />
      <Half
        label="You owe"
        amount={money(sides.oweMinor, currency)}
        detail={details.owe}
        tint={sides.oweMinor > 0 ? colors.owe : colors.slate}
      />
    </View>
  );
}

function Half({
  label,
  amount,
  detail,
  tint,
}: {
  label: string;
  amount: string;
  detail: string;
  tint: string;
}) {
  return (
    <View accessible accessibilityLabel={`${label} ${amount}, ${detail}`} style={styles.half}>
      <View style={styles.labelRow}>
        <View style={[styles.dot, { backgroundColor: tint }]} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <AmountText style={[styles.amount, { color: tint }]}>{amount}</AmountText>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const styles = themed((c) => ({
  // Two sides that cannot both show their figures whole on one line stack instead.
  block: { flexDirection: "row" as const, flexWrap: "wrap" as const, columnGap: 32, rowGap: 14 },
  boxed: { backgroundColor: c.fog, borderRadius: radii.card, padding: 18 },
  half: { flexGrow: 1, flexBasis: 0, minWidth: "auto" as const, gap: 4 },
  labelRow: { flexDirection: "row" as const, alignItems: "center" as const, gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontFamily: fonts.medium, fontSize: 13, color: c.slate },
  amount: { fontFamily: fonts.bold, fontSize: 22 },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
