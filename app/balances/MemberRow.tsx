import { Text } from "react-native";
import { AmountText, Avatar, BarRow, colors, fonts, themed } from "../ui";
import type { MemberRowText } from "./memberRows";

export function MemberRow({ row, amount }: { row: MemberRowText; amount: string }) {
  const tint = row.tone === "owed" ? colors.owed : colors.owe;
  const settled = row.tone === "settled";
  const signed = `${row.sign}${amount}`;
  return (
    <BarRow
      label={`${row.name}, ${spoken(row, amount)}`}
      face={<Avatar name={row.displayName} dashed={row.pending} />}
      title={row.name}
      figure={
        settled ? (
          <Text style={styles.settled}>Settled up</Text>
        ) : (
          <AmountText style={[styles.amount, { color: tint }]}>{signed}</AmountText>
        )
      }
      bar={
        settled
          ? null
          : { percent: row.barShare * 100, color: tint, testID: `bar-fill-${row.memberId}` }
      }
      trackTestID={`bar-${row.memberId}`}
    />
  );
}

function spoken(row: MemberRowText, amount: string): string {
  if (row.tone === "settled") return "settled up";
  return row.tone === "owed" ? `is owed ${amount}` : `owes ${amount}`;
}

const styles = themed((c) => ({
  amount: { fontFamily: fonts.bold, fontSize: 16 },
  settled: { fontFamily: fonts.medium, fontSize: 14, color: c.slate },
}));
