import type { Group, GroupBalances } from "@tandro/contract";
import { router } from "expo-router";
import { Text, View } from "react-native";
import {
  BackButton,
  ChipRow,
  fonts,
  GroupTile,
  PersonName,
  PillButton,
  PrimaryButton,
  RoundButton,
  screenTitle,
  themed,
  useCopied,
} from "../../ui";
import { GroupBalanceSummary } from "../balance/GroupBalanceSummary";
import { yourPairs } from "../balance/phrases";
import { shareInvite } from "../members/shareInvite";
import { MembersButton } from "./MembersButton";
import { metaLine } from "./metaLine";
import { settleUpRoute } from "./settleUp";

export function GroupHeader({
  group,
  balances,
}: {
  group: Group;
  balances: GroupBalances | undefined;
}) {
  const pairs = balances ? yourPairs(balances) : [];
  const invite = useCopied();
  const params = { id: group.id };

  async function share() {
    if ((await shareInvite(group)) === "copied") invite.show();
  }

  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <BackButton />
        <RoundButton
          icon="settings"
          label="Group settings"
          onPress={() => router.push({ pathname: "/groups/[id]/settings", params })}
        />
      </View>
      <View style={styles.title}>
        <GroupTile type={group.type} size={72} />
        <PersonName
          accessibilityRole="header"
          aria-level={1}
          name={group.name}
          style={styles.name}
        />
        <Text style={styles.meta}>{metaLine(group)}</Text>
      </View>
      {balances ? <GroupBalanceSummary balances={balances} /> : null}
      {pairs.length > 0 ? (
        <PrimaryButton
          label="Settle up"
          onPress={() => router.push(settleUpRoute(group.id, pairs))}
        />
      ) : null}
      <ChipRow>
        <PillButton
          label="Balances"
          icon="bar-chart-2"
          onPress={() => router.push({ pathname: "/groups/[id]/balances", params })}
        />
        <PillButton
          label="Totals"
          icon="pie-chart"
          onPress={() => router.push({ pathname: "/groups/[id]/totals", params })}
        />
        <PillButton
          label={invite.copied ? "Copied" : "Invite"}
          icon={invite.copied ? "check" : "user-plus"}
          onPress={share}
        />
      </ChipRow>
      <MembersButton group={group} />
    </View>
  );
}

const styles = themed((c) => ({
  header: { gap: 20, paddingBottom: 8 },
  topRow: {
    flexDirection: "row" as const,
    justifyContent: "space-between" as const,
    alignItems: "center" as const,
  },
  title: { gap: 8 },
  name: {
    ...screenTitle,
    color: c.ink,
    marginTop: 8,
  },
  meta: { fontFamily: fonts.medium, fontSize: 15, color: c.slate },
}));
