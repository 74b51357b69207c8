import type { GroupBalances } from "@tandro/contract";
import { Text, View } from "react-native";
import { colors, themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";
import { BalanceSides } from "./BalanceSides";
import { sidesFrom, summaryHeadline } from "./phrases";

/** A group's headline for the user, over what they are owed and what they owe. */
export function GroupBalanceSummary({ balances }: { balances: GroupBalances }) {
  const headline = summaryHeadline(balances);
  return (
    <View style={styles.summary}>
      <Text style={[styles.headline, { color: colors[headline.tone] }]}>{headline.text}</Text>
      <BalanceSides sides={sidesFrom(balances)} currency={balances.currency} />
    </View>
  );
}

const styles = themed(() => ({
  summary: { gap: 12 },
  headline: { fontFamily: fonts.bold, fontSize: 18 },
}));
