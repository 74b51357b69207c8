import { formatRecoveryCode } from "@tandro/contract";
import { router } from "expo-router";
import { useState } from "react";
import { Share, Text, View } from "react-native";
import { errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { useNewRecoveryCode } from "../data/sessions";
import {
  copyText,
  ErrorText,
  FormScreen,
  fonts,
  PillButton,
  PrimaryButton,
  radii,
  showSheet,
  themed,
  useCopied,
} from "../ui";

export function RecoveryCodeScreen() {
  const { user } = useSession();
  const newRecoveryCode = useNewRecoveryCode();
  const [code, setCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  async function make() {
    setBusy(true);
    setError("");
    try {
      setCode(await newRecoveryCode());
    } catch (caught) {
      setError(errorMessage(caught));
    } finally {
      setBusy(false);
    }
  }

  if (code) return <CodeView code={code} />;

  if (!user?.hasRecoveryCode) {
    return (
      <FormScreen
        title="Save a recovery code"
        subtitle="Your account lives on this phone. If you lose it or delete the app, this code is the only way back into your account and its groups."
        footer={<PrimaryButton label="Show my code" onPress={make} loading={busy} />}
      >
        <ErrorText message={error} />
      </FormScreen>
    );
  }

  const askFirst = () =>
    showSheet(
      "Get a new code?",
      "Your old recovery code will stop working, and every other device signed in to this account will be signed out.",
      [
        { text: "Cancel", style: "cancel" },
        { text: "Get a new code", onPress: make },
      ],
    );

  return (
    <FormScreen
      title="Recovery code"
      subtitle="You’ve saved a recovery code. If you’ve lost it, get a new one. The old one stops working."
      footer={<PrimaryButton label="Get a new code" onPress={askFirst} loading={busy} />}
    >
      <ErrorText message={error} />
    </FormScreen>
  );
}

function CodeView({ code }: { code: string }) {
  const copied = useCopied();
  const formatted = formatRecoveryCode(code);
  // Two groups a line; the hyphen between the lines is left out.
  const [first, second] = [formatted.slice(0, 9), formatted.slice(10)];

  async function copy() {
    // Nothing copied: the button keeps reading "Copy".
    if (await copyText(formatted)) copied.show();
  }

  async function share() {
    try {
      await Share.share({ message: `My Tandro recovery code: ${formatted}` });
    } catch (error) {
      // A browser without a share sheet refuses at once; the code is copied instead.
      if (!(error instanceof Error && error.name === "AbortError")) await copy();
    }
  }

  function done() {
    if (router.canGoBack()) router.back();
    else router.replace("/groups");
  }

  return (
    <FormScreen
      title="Your recovery code"
      subtitle="Save it somewhere safe, like a password manager or your notes. We can’t show it again."
      footer={<PrimaryButton label="I’ve saved it" onPress={done} />}
    >
      <View
        accessible
        accessibilityLabel={`Recovery code ${[...code].join(" ")}`}
        style={styles.card}
      >
        <Text selectable style={styles.code}>
          {`${first}\n${second}`}
        </Text>
      </View>
      <Text style={styles.hint}>
        On a new phone, tap “Use a recovery code” on the first screen and enter it.
      </Text>
      <View style={styles.pills}>
        <PillButton
          label={copied.copied ? "Copied" : "Copy"}
          icon={copied.copied ? "check" : "copy"}
          onPress={copy}
        />
        <PillButton label="Share" icon="share" onPress={share} />
      </View>
    </FormScreen>
  );
}

const styles = themed((c) => ({
  card: {
    backgroundColor: c.cream,
    borderRadius: radii.card,
    paddingVertical: 24,
    alignItems: "center" as const,
  },
  code: {
    fontFamily: fonts.extrabold,
    fontSize: 30,
    lineHeight: 40,
    letterSpacing: 2,
    color: c.cocoa,
    textAlign: "center" as const,
  },
  hint: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.charcoal },
  pills: { flexDirection: "row" as const, gap: 10 },
}));
