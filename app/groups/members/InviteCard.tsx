import { formatInviteCode } from "@tandro/contract";
import { Text, View } from "react-native";
import {
  colors,
  copyText,
  fonts,
  hitSize,
  Icon,
  KeyPressable,
  radii,
  themed,
  useCopied,
} from "../../ui";
import { spokenCode } from "./inviteMessage";
import { shareInvite } from "./shareInvite";

export function InviteCard({
  group,
  onRenew,
  renewing,
}: {
  group: { name: string; inviteCode: string };
  /** Offers a new code, so that the one shared so far stops working. */
  onRenew: () => void;
  renewing: boolean;
}) {
  const grouped = formatInviteCode(group.inviteCode);
  const code = useCopied();
  const link = useCopied();

  async function copyCode() {
    if (await copyText(grouped)) code.show();
  }

  async function share() {
    if ((await shareInvite(group)) === "copied") link.show();
  }

  return (
    <View style={styles.card}>
      <Text style={styles.title}>Invite people</Text>
      <Text style={styles.text}>
        Anyone with this code can join. Send the link, or read the code out.
      </Text>
      <Text accessibilityLabel={spokenCode(group.inviteCode)} style={styles.code}>
        {grouped}
      </Text>
      <View style={styles.buttons}>
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel={code.copied ? "Code copied" : "Copy code"}
          onPress={copyCode}
          style={({ pressed }) => [styles.button, styles.copy, pressed && styles.pressed]}
        >
          <Icon name={code.copied ? "check" : "copy"} size={16} color={colors.cocoa} />
          <Text style={[styles.label, { color: colors.cocoa }]}>
            {code.copied ? "Copied" : "Copy code"}
          </Text>
        </KeyPressable>
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel={link.copied ? "Invite copied" : "Share link"}
          onPress={share}
          style={({ pressed }) => [styles.button, styles.share, pressed && styles.pressed]}
        >
          <Icon name={link.copied ? "check" : "share"} size={16} color={colors.onLatte} />
          <Text style={[styles.label, { color: colors.onLatte }]}>
            {link.copied ? "Copied" : "Share link"}
          </Text>
        </KeyPressable>
      </View>
      <KeyPressable
        accessibilityRole="button"
        accessibilityState={{ disabled: renewing, busy: renewing }}
        disabled={renewing}
        onPress={onRenew}
        hitSlop={4}
        style={({ pressed }) => [styles.renew, pressed && styles.pressed]}
      >
        <Icon name="refresh-cw" size={14} color={colors.cocoa2} />
        <Text style={styles.renewLabel}>Make a new invite link</Text>
      </KeyPressable>
    </View>
  );
}

const styles = themed((c) => ({
  card: { backgroundColor: c.cream, borderRadius: radii.card, padding: 20, gap: 8 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: c.cocoa },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.cocoa2 },
  code: {
    fontFamily: fonts.black,
    fontSize: 30,
    letterSpacing: 3,
    color: c.cocoa,
    marginVertical: 4,
  },
  buttons: { flexDirection: "row" as const, gap: 10, marginTop: 4 },
  button: {
    flex: 1,
    minHeight: hitSize + 4,
    borderRadius: radii.pill,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    gap: 6,
  },
  copy: { backgroundColor: c.white },
  share: { backgroundColor: c.latte },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.semibold, fontSize: 15 },
  renew: {
    minHeight: hitSize,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    gap: 6,
  },
  renewLabel: { fontFamily: fonts.semibold, fontSize: 14, color: c.cocoa2 },
}));
