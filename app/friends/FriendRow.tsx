import type { Friend } from "@tandro/contract";
import { router } from "expo-router";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, Icon, KeyPressable, PersonName, themed } from "../ui";
import { groupsLine, rowStatus } from "./standing";

export function FriendRow({ friend }: { friend: Friend }) {
  const line = groupsLine(friend.groups);
  const status = rowStatus(friend.totals);
  return (
    <KeyPressable
      accessibilityRole="button"
      onPress={() => router.push(`/friends/${friend.userId}`)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar name={friend.displayName} size={44} />
      <View style={styles.texts}>
        <PersonName numberOfLines={1} name={friend.displayName} style={styles.name} />
        {line === null ? null : (
          <Text numberOfLines={1} style={styles.groups}>
            {line}
          </Text>
        )}
      </View>
      {status.settled ? (
        <Text style={styles.settled}>settled up</Text>
      ) : (
        <View style={styles.status}>
          <Text style={[styles.label, { color: colors[status.tone] }]}>{status.label}</Text>
          <Text style={[styles.amount, { color: colors[status.tone] }]}>{status.amount}</Text>
          {status.more ? <Text style={styles.more}>{status.more}</Text> : null}
        </View>
      )}
      <Icon name="chevron-right" size={20} color={colors.slate} />
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 68,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
  groups: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
  status: { alignItems: "flex-end" as const },
  label: { fontFamily: fonts.medium, fontSize: 12 },
  amount: { fontFamily: fonts.bold, fontSize: 16 },
  more: { fontFamily: fonts.regular, fontSize: 12, color: c.slate },
  settled: { fontFamily: fonts.regular, fontSize: 14, color: c.slate },
}));
