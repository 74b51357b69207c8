import type { FriendGroup } from "@tandro/contract";
import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, Icon, KeyPressable, PersonName, SectionLabel, themed } from "../ui";
import { groupStanding } from "./standing";

const HEADING = "Shared groups";

export function SharedGroups({ groups }: { groups: readonly FriendGroup[] }) {
  return (
    <View>
      <SectionLabel>{HEADING}</SectionLabel>
      {groups.map((group, index) => {
        const standing = groupStanding(group);
        return (
          <KeyPressable
            key={group.groupId}
            accessibilityRole="button"
            onPress={() => router.push(`/groups/${group.groupId}`)}
            style={({ pressed }) => [
              styles.row,
              index < groups.length - 1 && styles.rule,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.tile}>
              <Icon name="users" size={18} color={colors.cocoa} />
            </View>
            <PersonName numberOfLines={1} name={group.groupName} style={styles.name} />
            <Text style={[styles.standing, { color: colors[standing.tone] }]}>{standing.text}</Text>
          </KeyPressable>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 56,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingVertical: 8,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.hairline },
  pressed: { opacity: 0.7 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: c.cream,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  name: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  standing: { fontFamily: fonts.semibold, fontSize: 14 },
}));
