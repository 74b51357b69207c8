import type { GroupListItem } from "@tandro/contract";
import { router } from "expo-router";
import { Text, View } from "react-native";
import { GroupTile } from "../../ui/faces/GroupTile";
import { PersonName } from "../../ui/faces/PersonName";
import { Sentence } from "../../ui/faces/Sentence";
import { type SentencePart, sentenceText } from "../../ui/faces/sentenceParts";
import { Icon } from "../../ui/press/Icon";
import { KeyPressable } from "../../ui/press/KeyPressable";
import { WAITING_MARK, WaitingMark } from "../../ui/rows/WaitingMark";
import { colors, themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";
import { balancePhrase, pairParts } from "../balance/phrases";

function groupRowTexts(group: GroupListItem): {
  status: ReturnType<typeof balancePhrase>;
  pairs: SentencePart[];
  spoken: string;
} {
  const status = balancePhrase(group.yourBalanceMinor, group.currency);
  const pairs = group.yourPairs.flatMap((pair, at) => [
    ...(at > 0 ? [" · "] : []),
    ...pairParts(pair.displayName, pair.amountMinor, group.currency),
  ]);
  const pairsText = sentenceText(pairs);
  const spoken = `${group.name}, ${status.text}${pairsText ? `. ${pairsText}` : ""}`;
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
        <PersonName numberOfLines={1} name={group.name} after=" " style={styles.name} />
        <Text style={[styles.status, { color: colors[status.tone] }]}>{`${status.text} `}</Text>
        {waiting ? <WaitingMark /> : null}
        {pairs.length > 0 ? (
          <Sentence numberOfLines={2} parts={pairs} style={styles.pairs} />
        ) : null}
      </View>
      <Icon name="chevron-right" size={20} color={colors.slate} />
    </KeyPressable>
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
