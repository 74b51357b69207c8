import type { Group } from "@tandro/contract";
import { router } from "expo-router";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, Icon, KeyPressable, themed } from "../../ui";
import { currentMembers, membersLine, membersSpoken, peopleTitle } from "./memberNames";

const FACES = 4;
const FACE_SIZE = 36;
const OVERLAP = 10;
const GAP = 12;

export function MembersButton({ group }: { group: Group }) {
  const members = currentMembers(group.members);
  const faces = members.slice(0, FACES);
  const facesWidth = faces.length * (FACE_SIZE - OVERLAP) + OVERLAP;
  const title = peopleTitle(group.memberCount);
  const line = membersLine(members);
  return (
    <View>
      <KeyPressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${line}. ${membersSpoken(members)}`}
        onPress={() => router.push({ pathname: "/groups/[id]/members", params: { id: group.id } })}
        style={({ pressed }) => [
          styles.button,
          { paddingLeft: facesWidth + GAP },
          pressed && styles.pressed,
        ]}
      >
        {/* One text, so that the visible words read as the start of the spoken label. */}
        <Text numberOfLines={2} style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {"\n"}
          <Text style={styles.names}>{line}</Text>
        </Text>
        <Icon name="chevron-right" size={20} color={colors.slate} />
      </KeyPressable>
      {/* Drawn over the button rather than in it: initials would read as part of its name. */}
      <View aria-hidden pointerEvents="none" style={styles.faces}>
        {faces.map((member, at) => (
          <View key={member.id} style={at > 0 && styles.overlap}>
            <Avatar
              name={member.displayName}
              size={FACE_SIZE}
              dashed={member.status === "pending"}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  button: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: GAP,
    minHeight: 64,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  faces: {
    position: "absolute" as const,
    left: 0,
    top: 0,
    bottom: 0,
    flexDirection: "row" as const,
    alignItems: "center" as const,
  },
  overlap: { marginLeft: -OVERLAP },
  texts: { flex: 1 },
  title: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  names: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: c.slate },
}));
