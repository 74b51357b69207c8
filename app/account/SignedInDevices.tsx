import { type SessionMethod, type SignedInSession, todayDate } from "@tandro/contract";
import { useRef, useState } from "react";
import { Text, View } from "react-native";
import { useEndOtherSessions, useEndSession, useSignedInSessions } from "../data/sessions";
import {
  BottomSheet,
  fonts,
  ListRow,
  longDay,
  moveFocus,
  showSheet,
  TextButton,
  themed,
} from "../ui";

const HOW: Record<SessionMethod, string> = {
  email: "Signed in with e-mail",
  recovery: "Signed in with the recovery code",
  anonymous: "Started without an address",
};

function countTitle(count: number): string {
  return count === 1 ? "Signed in on this device only" : `Signed in on ${count} devices`;
}

/** The Account tab's row of the devices signed in, with a sheet to sign the others out. */
export function SignedInDevices() {
  const { data: sessions } = useSignedInSessions();
  const [open, setOpen] = useState(false);
  if (!sessions || sessions.length === 0) return null;
  return (
    <>
      <ListRow
        icon="smartphone"
        title={countTitle(sessions.length)}
        subtitle={
          sessions.length > 1 ? "See them, or sign the others out" : "No other device is signed in"
        }
        onPress={() => setOpen(true)}
      />
      <DevicesSheet visible={open} sessions={sessions} onClose={() => setOpen(false)} />
    </>
  );
}

function failed(error: unknown) {
  showSheet("Couldn’t sign it out", error instanceof Error ? error.message : "Try again.");
}

function DevicesSheet({
  visible,
  sessions,
  onClose,
}: {
  visible: boolean;
  sessions: SignedInSession[];
  onClose: () => void;
}) {
  const endOne = useEndSession();
  const endOthers = useEndOtherSessions();
  const others = sessions.filter((session) => !session.current);
  const buttons = useRef(new Map<string, View | null>());
  const [said, setSaid] = useState("");

  // The pressed button goes with its device: the keyboard goes on to the next one's.
  async function signOut(session: SignedInSession) {
    const index = others.findIndex((other) => other.id === session.id);
    const next = others[index + 1] ?? others[index - 1];
    try {
      await endOne.mutateAsync(session.id);
    } catch (error) {
      failed(error);
      return;
    }
    setSaid(`Signed out. ${countTitle(sessions.length - 1)}`);
    if (next) moveFocus(buttons.current.get(next.id) ?? null);
  }

  function askEndOthers() {
    showSheet("Sign out other devices?", "Each of them will need to sign in again.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Sign out others",
        style: "destructive",
        onPress: () => endOthers.mutateAsync().then(onClose, failed),
      },
    ]);
  }

  return (
    <BottomSheet visible={visible} title={countTitle(sessions.length)} onClose={onClose}>
      {sessions.map((session) => (
        <View key={session.id} testID={`device-${session.id}`} style={styles.device}>
          <View style={styles.texts}>
            <Text style={styles.title}>
              {session.current ? "This device" : HOW[session.method]}
            </Text>
            <Text style={styles.subtitle}>
              {session.current
                ? HOW[session.method]
                : `Last used ${longDay(todayDate(new Date(session.lastUsedAt)))}`}
            </Text>
          </View>
          {session.current ? null : (
            <TextButton
              ref={(button) => {
                buttons.current.set(session.id, button);
              }}
              label="Sign out"
              name={`Sign out: ${HOW[session.method]}, last used ${longDay(todayDate(new Date(session.lastUsedAt)))}`}
              onPress={() => signOut(session)}
            />
          )}
        </View>
      ))}
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.said}>
        {said}
      </Text>
      {others.length > 0 ? (
        <View style={styles.endOthers}>
          <TextButton label="Sign out all other devices" onPress={askEndOthers} />
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = themed((c) => ({
  device: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    minHeight: 56,
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.hairline,
  },
  texts: { flex: 1, paddingVertical: 8 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: c.ink },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.slate },
  endOthers: { alignItems: "center" as const, marginTop: 12 },
  said: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: c.slate,
    textAlign: "center" as const,
  },
}));
