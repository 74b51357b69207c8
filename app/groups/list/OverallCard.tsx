import type { GroupListItem } from "@tandro/contract";
import { Fragment } from "react";
import { StyleSheet, Text, View } from "react-native";
import { money } from "../../ui/format/money";
import { AmountText } from "../../ui/rows/AmountText";
import { colors, themed } from "../../ui/theme/current";
import { fonts, radii } from "../../ui/theme/tokens";
import { BalanceSides } from "../balance/BalanceSides";
import { overallOf } from "../balance/overall";
import { balancePhrase } from "../balance/phrases";

/** The user's standing summed per currency across every group. */
export function OverallCard({ groups }: { groups: readonly GroupListItem[] }) {
  const overall = overallOf(groups);
  const [first] = overall.shown;
  return (
    <View style={styles.card}>
      <View accessible accessibilityLabel={overall.spoken} style={styles.head}>
        <Text style={styles.heading}>{overall.heading}</Text>
        {overall.single && first ? (
          <AmountText fit style={styles.amount}>
            {money(Math.abs(first.net), first.currency)}
          </AmountText>
        ) : (
          overall.totals.map((sum) => {
            const phrase = balancePhrase(sum.totalMinor, sum.currency);
            return (
              <Text key={sum.currency} style={[styles.line, { color: colors[phrase.tone] }]}>
                {phrase.text}
              </Text>
            );
          })
        )}
      </View>
      {overall.shown.map((sides) => (
        <Fragment key={sides.currency}>
          <View style={styles.divider} />
          {overall.single ? null : <Text style={styles.caption}>{sides.currency}</Text>}
          <BalanceSides sides={sides} currency={sides.currency} flush />
        </Fragment>
      ))}
    </View>
  );
}

const styles = themed((c) => ({
  card: { backgroundColor: c.fog, borderRadius: radii.card, padding: 20, gap: 12 },
  head: { gap: 4 },
  heading: { fontFamily: fonts.semibold, fontSize: 15, color: c.charcoal },
  amount: { fontFamily: fonts.extrabold, fontSize: 36, letterSpacing: -1, color: c.ink },
  line: { fontFamily: fonts.semibold, fontSize: 17 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.hairline },
  caption: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 0.6, color: c.slate },
}));
