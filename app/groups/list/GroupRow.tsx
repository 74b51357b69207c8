import type { GroupListItem } from "@tandro/contract";
import { router } from "expo-router";
import { Fragment } from "react";
import { Text, View } from "react-native";
import { APP_DIRECTION, isolated, OWN_DIRECTION } from "../../ui/faces/direction";
import { GroupTile } from "../../ui/faces/GroupTile";
import { money } from "../../ui/format/money";
import { Icon } from "../../ui/press/Icon";
import { KeyPressable } from "../../ui/press/KeyPressable";
import { WAITING_MARK, WaitingMark } from "../../ui/rows/ExpenseRow";
import { colors, themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";
import { balancePhrase, pairPhrase } from "../balance/phrases";

export function groupRowTexts(group: GroupListItem): {
  status: ReturnType<typeof balancePhrase>;
  pairs: string;
  spoken: string;
} {
  const status = balancePhrase(group.yourBalanceMinor, group.currency);
  const pairs = group.yourPairs
    .map((pair) => pairPhrase(pair.displayName, pair.amountMinor, group.currency))
    .join(" · ");
  const spoken = `${group.name}, ${status.text}${pairs ? `. ${pairs}` : ""}`;
  return { status, pairs, spoken };
}

// Each line ends in a space so that, read as one text, the lines stay apart as words.
export function GroupRow({ group, waiting }: { group: GroupListItem; waiting: boolean }) {
  const { status, pairs, spoken } = groupRowTexts(group);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={waiting ? `${spoken}. ${WAITING_MARK}` : spoken}
      onPress={() => router.push({ pathname: "/groups/[id]", params: { id: group.id } })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <GroupTile type={group.type} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {`${group.name} `}
        </Text>
        <Text style={[styles.status, { color: colors[status.tone] }]}>{`${status.text} `}</Text>
        {waiting ? <WaitingMark /> : null}
        {pairs ? (
          <Text numberOfLines={2} {...APP_DIRECTION} style={[APP_DIRECTION.style, styles.pairs]}>
            {group.yourPairs.map((pair, at) => (
              <Fragment key={pair.memberId}>
                {at > 0 ? " · " : ""}
                <PairWords pair={pair} currency={group.currency} />
              </Fragment>
            ))}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" size={20} color={colors.slate} />
    </KeyPressable>
  );
}

// The words of `pairPhrase`, with the name in its own direction.
function PairWords({
  pair,
  currency,
}: {
  pair: GroupListItem["yourPairs"][number];
  currency: string;
}) {
  const name = <Text {...OWN_DIRECTION}>{isolated(pair.displayName)}</Text>;
  return pair.amountMinor > 0 ? (
    <Text>
      {name}
      {` owes you ${money(pair.amountMinor, currency)}`}
    </Text>
  ) : (
    <Text>
      You owe {name}
      {` ${money(-pair.amountMinor, currency)}`}
    </Text>
  );
}

const styles = themed((c) => ({
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
  status: { fontFamily: fonts.medium, fontSize: 14 },
  pairs: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
