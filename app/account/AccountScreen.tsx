import type { User } from "@tandro/contract";
import Constants from "expo-constants";
import { router } from "expo-router";
import { StatusBar } from "expo-status-bar";
import * as WebBrowser from "expo-web-browser";
import { useEffect, useRef, useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { PRIVACY_URL } from "../client/config";
import { useSession } from "../client/SessionProvider";
import { useGroups } from "../data/groups";
import { useOutboxStatus } from "../data/outbox";
import {
  type AppearanceChoice,
  Avatar,
  BottomSheet,
  BRANDS,
  brandOf,
  Choice,
  ChoiceGroup,
  colors,
  fonts,
  type Glyph,
  Icon,
  KeyPressable,
  ListHeading,
  ListRow,
  moveFocus,
  Radio,
  radii,
  showSheet,
  themed,
  unsentSignOutText,
  useAppearance,
  useTabBarSpace,
} from "../ui";
import { AddEmailRow } from "./AddEmail";
import { moneyLeftLines } from "./moneyLeft";
import { SignedInDevices } from "./SignedInDevices";
import { WebNotifications } from "./WebNotifications";

const MODES: readonly { key: AppearanceChoice; title: string; subtitle?: string }[] = [
  {
    key: "system",
    title: "Same as device",
    subtitle: "Light or dark, following your phone’s setting.",
  },
  { key: "light", title: "Light" },
  { key: "dark", title: "Dark" },
];

const HEADINGS = {
  account: "Your account",
  preferences: "Preferences",
  actions: "Actions and agreements",
};

function contactOf(user: User | null): { icon: Glyph; text: string } {
  if (user?.phone) return { icon: "phone", text: user.phone };
  if (user?.email) return { icon: "mail", text: user.email };
  return { icon: "smartphone", text: "Kept on this phone" };
}

export function AccountScreen() {
  const { user, signOut, deleteAccount } = useSession();
  const { choice, brand, scheme, setPickerOpen } = useAppearance();
  const { space } = useTabBarSpace();
  const groups = useGroups();
  const name = user?.displayName ?? "";
  const withoutAddress = !user?.phone && !user?.email;
  const codeSaved = user?.hasRecoveryCode ?? false;
  const contact = contactOf(user);
  const modeTitle = MODES.find((mode) => mode.key === choice)?.title ?? "";
  const { unsent } = useOutboxStatus();

  // Changes still on the phone are lost with the sign-out: that is asked first, in the same sheet.
  function askSignOut() {
    const title = unsent > 0 ? unsentSignOutText(unsent) : "Sign out?";
    const signOutButton = { text: "Sign out", style: "destructive" as const, onPress: signOut };
    if (!withoutAddress) {
      if (unsent > 0)
        showSheet(title, undefined, [{ text: "Cancel", style: "cancel" }, signOutButton]);
      else signOut();
      return;
    }
    if (codeSaved) {
      showSheet(title, "To get back in, you’ll need your recovery code.", [
        { text: "Cancel", style: "cancel" },
        signOutButton,
      ]);
      return;
    }
    showSheet(
      title,
      "You haven’t saved a recovery code, so you won’t be able to get back into this account or its groups.",
      [
        { text: "Cancel", style: "cancel" },
        { text: "Save a code first", onPress: () => router.push("/recovery-code") },
        signOutButton,
      ],
    );
  }

  // Money still owed either way is named group by group first; deleting is then asked again.
  function askDelete() {
    const known = groups.data;
    if (!known) {
      confirmDelete("Tandro couldn’t check what is still owed in your groups. ");
      return;
    }
    const lines = moneyLeftLines(known);
    if (lines.length === 0) {
      confirmDelete();
      return;
    }
    showSheet("Money is still owed", lines.join("\n\n"), [
      { text: "Cancel", style: "cancel" },
      { text: "Delete anyway", style: "destructive", onPress: () => confirmDelete() },
    ]);
  }

  function confirmDelete(unchecked = "") {
    showSheet(
      "Delete your account?",
      `${unchecked}You’ll be signed out and can’t get back in. Your groups keep their history, and you’ll show as “Deleted user”.`,
      [
        { text: "Cancel", style: "cancel" },
        {
          text: "Delete account",
          style: "destructive",
          onPress: () =>
            deleteAccount().catch((error: unknown) =>
              showSheet(
                "Couldn’t delete your account",
                error instanceof Error ? error.message : "Try again.",
              ),
            ),
        },
      ],
    );
  }

  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: space }]}>
        <View style={styles.profile}>
          <View>
            <View aria-hidden>
              <Avatar name={name || "?"} size={88} />
              <View style={styles.badge}>
                <Icon name="edit-2" size={14} color={colors.onLatte} />
              </View>
            </View>
            {/* Laid over the picture rather than around it: its name says what the picture shows. */}
            <KeyPressable
              accessibilityRole="button"
              accessibilityLabel={`${name}. Edit your name`}
              onPress={() => router.push("/edit-name")}
              style={styles.avatarButton}
            />
          </View>
          <Text accessibilityRole="header" numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          <View style={styles.tag}>
            <Icon name={contact.icon} size={14} color={colors.cocoa} />
            <Text numberOfLines={1} style={styles.tagText}>
              {contact.text}
            </Text>
          </View>
        </View>

        <ListHeading>{HEADINGS.account}</ListHeading>
        <ListRow
          icon="user"
          title="Your name"
          subtitle="How people see you in groups"
          onPress={() => router.push("/edit-name")}
        />
        {withoutAddress ? (
          <ListRow
            icon="key"
            title="Recovery code"
            subtitle={
              codeSaved
                ? "Saved. Use it to get back in on a new phone"
                : "Not saved yet. Save it now"
            }
            right={codeSaved ? undefined : <View testID="unsaved-code-dot" style={styles.dot} />}
            onPress={() => router.push("/recovery-code")}
          />
        ) : null}
        <AddEmailRow />
        <SignedInDevices />
        <ListRow
          icon="rotate-ccw"
          title="Restore deleted"
          subtitle="Bring back expenses and groups"
          onPress={() => router.push("/restore")}
        />

        <ListHeading>{HEADINGS.preferences}</ListHeading>
        <ListRow
          icon={scheme === "dark" ? "moon" : "sun"}
          title="Appearance"
          subtitle={`${brandOf(brand).name} · ${modeTitle}`}
          onPress={() => setPickerOpen(true)}
        />
        <WebNotifications />

        <ListHeading>{HEADINGS.actions}</ListHeading>
        <ListRow
          icon="shield"
          title="Privacy policy"
          subtitle="What Tandro keeps, and why"
          onPress={() => WebBrowser.openBrowserAsync(PRIVACY_URL).catch(() => undefined)}
        />
        <ListRow icon="log-out" title="Sign out" chevron onPress={askSignOut} />
        <ListRow
          icon="x-circle"
          title="Delete account"
          subtitle="Leave Tandro for good"
          destructive
          chevron
          onPress={askDelete}
        />
        <Text style={styles.version}>Tandro v{Constants.expoConfig?.version ?? "1.0.0"}</Text>
      </ScrollView>
      <AppearanceSheet />
    </SafeAreaView>
  );
}

function AppearanceSheet() {
  const { choice, setChoice, brand, setBrand, pickerOpen, setPickerOpen, lastPicked } =
    useAppearance();
  // Open already when drawn: a choice in it redrew every screen. It stays where it was, and
  // focus goes back to the option just chosen.
  const [redrawn] = useState(pickerOpen);
  const chosenBrand = useRef<View>(null);
  const chosenMode = useRef<View>(null);
  useEffect(() => {
    if (!redrawn) return;
    const chosen = lastPicked === "brand" ? chosenBrand : chosenMode;
    // After the sheet's own focus trap has settled on its first control.
    const timer = setTimeout(() => moveFocus(chosen.current), 50);
    return () => clearTimeout(timer);
  }, [redrawn, lastPicked]);
  return (
    <BottomSheet
      visible={pickerOpen}
      title="Appearance"
      atRest={redrawn}
      onClose={() => setPickerOpen(false)}
    >
      <Text style={styles.label}>Theme</Text>
      <ChoiceGroup label="Theme" style={styles.tiles}>
        {BRANDS.map((option) => {
          const chosen = option.key === brand;
          return (
            <Choice
              key={option.key}
              ref={chosen ? chosenBrand : undefined}
              checked={chosen}
              label={`${option.name} theme`}
              onPress={() => setBrand(option.key)}
              style={[styles.tile, chosen && styles.chosenTile]}
            >
              <View style={styles.swatch}>
                <View style={[styles.half, { backgroundColor: option.main }]} />
                <View style={[styles.half, { backgroundColor: option.accent }]} />
              </View>
              <Text style={styles.tileName}>{option.name}</Text>
            </Choice>
          );
        })}
      </ChoiceGroup>
      <Text style={styles.label}>Mode</Text>
      <ChoiceGroup label="Mode">
        {MODES.map((mode) => {
          const chosen = mode.key === choice;
          return (
            <Choice
              key={mode.key}
              ref={chosen ? chosenMode : undefined}
              checked={chosen}
              label={mode.title}
              hint={mode.subtitle}
              onPress={() => setChoice(mode.key)}
              style={styles.mode}
            >
              <View style={styles.modeTexts}>
                <Text style={styles.modeTitle}>{mode.title}</Text>
                {mode.subtitle ? <Text style={styles.modeSubtitle}>{mode.subtitle}</Text> : null}
              </View>
              <Radio checked={chosen} />
            </Choice>
          );
        })}
      </ChoiceGroup>
    </BottomSheet>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  content: { paddingHorizontal: 24 },
  profile: { alignItems: "center" as const, paddingTop: 24, gap: 10 },
  badge: {
    position: "absolute" as const,
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: c.latte,
    borderWidth: 2,
    borderColor: c.white,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  name: {
    fontFamily: fonts.black,
    fontSize: 28,
    letterSpacing: -1,
    color: c.ink,
    textAlign: "center" as const,
  },
  tag: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 6,
    backgroundColor: c.cream,
    borderRadius: radii.pill,
    paddingVertical: 6,
    paddingHorizontal: 12,
    maxWidth: "100%" as const,
  },
  tagText: { fontFamily: fonts.medium, fontSize: 14, color: c.cocoa, flexShrink: 1 },
  avatarButton: {
    position: "absolute" as const,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 44,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.owe },
  version: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: c.slate,
    textAlign: "center" as const,
    marginTop: 24,
  },
  label: { fontFamily: fonts.semibold, fontSize: 15, color: c.charcoal, marginTop: 16 },
  tiles: { flexDirection: "row" as const, gap: 10, marginTop: 10 },
  tile: {
    flex: 1,
    alignItems: "center" as const,
    gap: 8,
    paddingVertical: 14,
    borderRadius: radii.tile,
    borderWidth: 2,
    borderColor: c.hairline,
  },
  chosenTile: { borderColor: c.cocoa },
  swatch: {
    flexDirection: "row" as const,
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: "hidden" as const,
  },
  half: { flex: 1 },
  tileName: { fontFamily: fonts.semibold, fontSize: 14, color: c.ink },
  mode: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    minHeight: 56,
    gap: 12,
  },
  modeTexts: { flex: 1 },
  modeTitle: { fontFamily: fonts.bold, fontSize: 16, color: c.ink },
  modeSubtitle: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.slate },
}));
