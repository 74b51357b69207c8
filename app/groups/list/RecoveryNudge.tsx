import type { User } from "@tandro/contract";
import { router } from "expo-router";
import { Text } from "react-native";
import { Icon } from "../../ui/press/Icon";
import { KeyPressable } from "../../ui/press/KeyPressable";
import { colors, themed } from "../../ui/theme/current";
import { fonts, radii } from "../../ui/theme/tokens";

const WHY = "Without it, losing this phone loses your account and groups.";

/** Only an account kept on this phone alone, with no saved code, can be lost with the phone. */
export function needsRecoveryCode(user: User | null): boolean {
  return user !== null && !user.phone && !user.email && !user.hasRecoveryCode;
}

// Named by its whole text, so that what is read is what is shown.
export function RecoveryNudge() {
  return (
    <KeyPressable
      accessibilityRole="button"
      onPress={() => router.push("/recovery-code")}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Icon name="key" size={20} color={colors.cocoa} />
      <Text style={styles.text}>
        <Text style={styles.strong}>Save a recovery code.</Text>
        {` ${WHY} `}
        <Text style={styles.link}>Save code</Text>
      </Text>
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  banner: {
    flexDirection: "row" as const,
    alignItems: "flex-start" as const,
    gap: 12,
    padding: 16,
    borderRadius: radii.tile,
    backgroundColor: c.cream,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.charcoal },
  strong: { fontFamily: fonts.semibold, color: c.ink },
  link: { fontFamily: fonts.semibold, textDecorationLine: "underline" as const, color: c.cocoa },
}));
