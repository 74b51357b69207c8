import { router } from "expo-router";
import { Text, View } from "react-native";
import { useSession } from "../../client/SessionProvider";
import { PillButton } from "../../ui/buttons/PillButton";
import { RoundButton } from "../../ui/buttons/RoundButton";
import { Avatar } from "../../ui/faces/Avatar";
import { initials } from "../../ui/faces/initials";
import { KeyPressable } from "../../ui/press/KeyPressable";
import { themed } from "../../ui/theme/current";
import { fonts } from "../../ui/theme/tokens";

export function GroupsTopRow() {
  const { user } = useSession();
  return (
    <View style={styles.top}>
      <View style={styles.row}>
        <KeyPressable
          accessibilityRole="button"
          // Its name starts with the initials it shows.
          accessibilityLabel={`${initials(user?.displayName || "?")}, your account`}
          onPress={() => router.push("/account")}
        >
          <Avatar name={user?.displayName || "?"} outlined />
        </KeyPressable>
        <View style={styles.actions}>
          <PillButton
            label="Create group"
            icon="plus"
            filled
            onPress={() => router.push("/groups/new")}
          />
          <RoundButton
            icon="link"
            label="Join a group with a code"
            onPress={() => router.push("/join")}
          />
        </View>
      </View>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        Groups
      </Text>
    </View>
  );
}

const styles = themed((c) => ({
  top: { gap: 16, paddingTop: 8, paddingBottom: 8 },
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "space-between" as const,
  },
  actions: { flexDirection: "row" as const, alignItems: "center" as const, gap: 10 },
  title: {
    fontFamily: fonts.extrabold,
    fontSize: 34,
    lineHeight: 40,
    letterSpacing: -1,
    color: c.ink,
  },
}));
