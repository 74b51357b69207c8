import type { Group } from "@tandro/contract";
import { router } from "expo-router";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, Icon, KeyPressable, themed } from "../../ui";
import { currentMembers, membersLine, membersSpoken, peopleTitle } from "./memberNames";

const FACES = 4;

export function MembersButton({ group }: { group: Group }) {
  const members = currentMembers(group.members);
  const title = peopleTitle(group.memberCount);
  const line = membersLine(members);
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${line}. ${membersSpoken(members)}`}
      onPress={() => router.push({ pathname: "/groups/[id]/members", params: { id: group.id } })}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View aria-hidden style={styles.faces}>
        {members.slice(0, FACES).map((member, at) => (
          <View key={member.id} style={at > 0 && styles.overlap}>
            <Avatar name={member.displayName} size={36} dashed={member.status === "pending"} />
          </View>
        ))}
      </View>
      {/* One text, so that the visible words read as the start of the spoken label. */}
      <Text numberOfLines={2} style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {"\n"}
        <Text style={styles.names}>{line}</Text>
      </Text>
      <Icon name="chevron-right" size={20} color={colors.slate} />
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  button: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    minHeight: 64,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  faces: { flexDirection: "row" as const },
  overlap: { marginLeft: -10 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  names: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: c.slate },
}));
