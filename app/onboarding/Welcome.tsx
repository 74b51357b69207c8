import { router } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import {
  colors,
  ErrorText,
  fonts,
  hitSize,
  KeyPressable,
  PrimaryButton,
  radii,
  themed,
  useDocumentTitle,
} from "../ui";

export function Welcome() {
  const { startAnonymous } = useSession();
  useDocumentTitle("Tandro");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The actions always show on the first screen: a short window drops the picture, and one
  // shorter still puts the words beside the actions.
  const { height } = useWindowDimensions();
  const pictured = height >= PICTURE_HEIGHT;
  const sideBySide = height < STACK_HEIGHT;

  async function startWithoutAccount() {
    setError("");
    setBusy(true);
    try {
      await startAnonymous();
      // Stays busy: the guards replace this screen with the naming screen.
    } catch (caught) {
      setError(errorMessage(caught));
      setBusy(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        {sideBySide ? null : <Wordmark />}
        {pictured ? <Illustration /> : <View style={styles.room} />}
        <View style={[styles.bottom, sideBySide && styles.sideBySide]}>
          <View style={[styles.words, sideBySide && styles.side]}>
            {sideBySide ? <Wordmark /> : null}
            <Text style={styles.headline}>Less stress when sharing expenses.</Text>
            <Text style={styles.line}>
              Track shared bills with housemates, trips, friends and family.
            </Text>
          </View>
          <View style={[styles.actions, sideBySide && styles.side]}>
            <ErrorText message={error} />
            <PrimaryButton label="Continue with email" onPress={() => router.push("/sign-in")} />
            <KeyPressable
              accessibilityRole="button"
              accessibilityLabel="Use without an account"
              accessibilityState={{ disabled: busy, busy }}
              aria-busy={busy}
              disabled={busy}
              onPress={startWithoutAccount}
              style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator color={colors.onDeep} />
              ) : (
                <Text style={styles.secondaryLabel}>Use without an account</Text>
              )}
            </KeyPressable>
            <LinkLine
              lead="Have an invite code?"
              link="Join a group"
              onPress={() => router.push("/join")}
            />
            <LinkLine
              lead="No account, new phone?"
              link="Use a recovery code"
              onPress={() => router.push("/recover")}
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const PICTURE_HEIGHT = 700;
const STACK_HEIGHT = 520;

function Wordmark() {
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.wordmark}>
      tandro
    </Text>
  );
}

function LinkLine({ lead, link, onPress }: { lead: string; link: string; onPress: () => void }) {
  return (
    <View style={styles.linkLine}>
      <Text style={styles.lead}>{lead} </Text>
      <KeyPressable
        accessibilityRole="link"
        accessibilityLabel={link}
        hitSlop={8}
        onPress={onPress}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>{link}</Text>
      </KeyPressable>
    </View>
  );
}

function Illustration() {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.art}
    >
      <View style={styles.expenseCard}>
        <Text style={styles.cardTitle}>Beach house rental</Text>
        <Text style={styles.cardAmount}>$1,240.00</Text>
        <Text style={styles.cardNote}>Split 4 ways</Text>
      </View>
      <View style={styles.owedCard}>
        <View style={styles.initials}>
          <Text style={styles.initialsText}>MJ</Text>
        </View>
        <View>
          <Text style={styles.owedText}>Maya owes you</Text>
          <Text style={styles.owedAmount}>$96.20</Text>
        </View>
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.deep },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  wordmark: {
    fontFamily: fonts.black,
    fontSize: 28,
    letterSpacing: -1,
    color: c.onDeep,
    marginTop: 12,
  },
  art: { flex: 1, justifyContent: "center" as const, minHeight: 200 },
  expenseCard: {
    backgroundColor: c.sheet,
    borderRadius: radii.card,
    padding: 20,
    marginRight: 48,
    transform: [{ rotate: "-3deg" }],
  },
  cardTitle: { fontFamily: fonts.semibold, fontSize: 15, color: c.charcoal },
  cardAmount: { fontFamily: fonts.black, fontSize: 34, letterSpacing: -1.2, color: c.ink },
  cardNote: { fontFamily: fonts.medium, fontSize: 14, color: c.slate },
  owedCard: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    alignSelf: "flex-end" as const,
    marginTop: -18,
    backgroundColor: c.latte,
    borderRadius: radii.tile,
    paddingVertical: 12,
    paddingHorizontal: 16,
    transform: [{ rotate: "2deg" }],
  },
  initials: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.deep,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  initialsText: { fontFamily: fonts.bold, fontSize: 13, color: c.latte },
  owedText: { fontFamily: fonts.medium, fontSize: 14, color: c.onLatte },
  owedAmount: { fontFamily: fonts.extrabold, fontSize: 18, color: c.onLatte },
  room: { flex: 1, minHeight: 24 },
  bottom: { gap: 12, paddingBottom: 16 },
  sideBySide: { flexDirection: "row" as const, gap: 24, alignItems: "flex-end" as const },
  side: { flex: 1, minWidth: 0 },
  words: { gap: 12 },
  actions: { gap: 12 },
  headline: {
    fontFamily: fonts.black,
    fontSize: 34,
    lineHeight: 38,
    letterSpacing: -1.2,
    color: c.onDeep,
  },
  line: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: c.onDeep, opacity: 0.85 },
  secondary: {
    minHeight: 52,
    borderRadius: radii.pill,
    backgroundColor: c.deepButton,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  pressed: { opacity: 0.85 },
  secondaryLabel: { fontFamily: fonts.semibold, fontSize: 17, color: c.onDeep },
  linkLine: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    justifyContent: "center" as const,
    alignItems: "center" as const,
  },
  linkTarget: { minHeight: hitSize, justifyContent: "center" as const },
  lead: { fontFamily: fonts.regular, fontSize: 15, color: c.onDeep, opacity: 0.85 },
  link: {
    fontFamily: fonts.semibold,
    fontSize: 15,
    color: c.onDeep,
    textDecorationLine: "underline" as const,
  },
}));
