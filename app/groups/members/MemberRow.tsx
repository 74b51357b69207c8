import type { Member } from "@tandro/contract";
import { Text, View } from "react-native";
import { Avatar, colors, fonts, hitSize, Icon, KeyPressable, PersonName, themed } from "../../ui";
import { showMemberOptions } from "./memberOptions";

export function MemberRow({ member, onRemove }: { member: Member; onRemove: () => void }) {
  const pending = member.status === "pending";
  return (
    <View style={styles.row}>
      <Avatar name={member.displayName} size={44} dashed={pending} />
      <View style={styles.texts}>
        <PersonName
          numberOfLines={1}
          name={member.displayName}
          after={member.isYou ? <Text style={styles.you}> (you)</Text> : null}
          style={styles.name}
        />
        {pending ? <Text style={styles.note}>Hasn’t opened the invite yet</Text> : null}
      </View>
      {member.isYou ? null : (
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel={`Options for ${member.displayName}`}
          hitSlop={4}
          onPress={() => showMemberOptions(member.displayName, onRemove)}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Icon name="more-horizontal" size={20} color={colors.slate} />
        </KeyPressable>
      )}
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    minHeight: 64,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
  },
  texts: { flex: 1 },
  name: { fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
  you: { fontFamily: fonts.regular, color: c.slate },
  note: { fontFamily: fonts.regular, fontSize: 13, color: c.slate, marginTop: 2 },
  more: {
    width: hitSize,
    height: hitSize,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  pressed: { opacity: 0.7 },
}));
