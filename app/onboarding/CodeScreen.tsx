import * as Clipboard from "expo-clipboard";
import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { AppState, Pressable, Text, TextInput, View } from "react-native";
import { ApiRequestError, errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import {
  CODE_LENGTH,
  codeDigits,
  codeInText,
  codeRequestMessage,
  RESEND_WAIT_S,
} from "../client/signIn";
import { ErrorText, FormScreen, fonts, PillButton, radii, TextButton, themed } from "../ui";

// Room for a pasted code written with spaces or dashes; only its digits are kept.
const PASTE_ROOM = 20;

const NO_CODE_ON_CLIPBOARD =
  "There’s no 6-digit code on your clipboard. Copy it from the email first.";

async function clipboardCode(): Promise<string | null> {
  const text = await Clipboard.getStringAsync().catch(() => "");
  return codeInText(text);
}

export function CodeScreen() {
  const { email } = useLocalSearchParams<{ email?: string; channel?: string }>();
  if (!email) return <Redirect href="/sign-in" />;
  return <SignInCode email={email} />;
}

function SignInCode({ email }: { email: string }) {
  const { requestCode, verifyCode } = useSession();
  return (
    <CodeEntry
      email={email}
      verify={(code) => verifyCode({ email }, code)}
      resend={async () => {
        await requestCode({ email });
      }}
    />
  );
}

/** Six digits mailed to `email`, checked as soon as the last one is typed or pasted. */
export function CodeEntry({
  email,
  verify,
  resend: sendAgain,
}: {
  email: string;
  verify: (code: string) => Promise<void>;
  resend: () => Promise<void>;
}) {
  const [digits, setDigits] = useState("");
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState("");
  const [wait, setWait] = useState(RESEND_WAIT_S);
  const field = useRef<TextInput>(null);
  const current = useRef({ digits, checking });
  current.current = { digits, checking };

  useEffect(() => {
    if (wait <= 0) return;
    const tick = setTimeout(() => setWait(wait - 1), 1000);
    return () => clearTimeout(tick);
  }, [wait]);

  async function check(code: string) {
    current.current.checking = true;
    setChecking(true);
    setError("");
    try {
      await verify(code);
    } catch (caught) {
      setDigits("");
      setError(
        caught instanceof ApiRequestError && caught.code === "CODE_INVALID"
          ? "That code didn’t work. Check it, or send a new one."
          : errorMessage(caught),
      );
      field.current?.focus();
    } finally {
      current.current.checking = false;
      setChecking(false);
    }
  }

  function type(text: string) {
    if (current.current.checking) return;
    const next = codeDigits(text);
    current.current.digits = next;
    setDigits(next);
    if (next.length === CODE_LENGTH) check(next);
  }

  async function paste() {
    const code = await clipboardCode();
    if (code) type(code);
    else setError(NO_CODE_ON_CLIPBOARD);
  }

  const typeLatest = useRef(type);
  typeLatest.current = type;

  useEffect(() => {
    const subscription = AppState.addEventListener("change", async (state) => {
      if (state !== "active" || current.current.digits || current.current.checking) return;
      const code = await clipboardCode();
      if (code && !current.current.digits && !current.current.checking) typeLatest.current(code);
    });
    return () => subscription.remove();
  }, []);

  async function resend() {
    setError("");
    try {
      await sendAgain();
      current.current.digits = "";
      setDigits("");
      setWait(RESEND_WAIT_S);
    } catch (caught) {
      setError(codeRequestMessage(caught));
    }
  }

  return (
    <FormScreen
      title="Enter your code"
      footer={
        <TextButton
          label={wait > 0 ? `Send a new code in ${wait}s` : "Send a new code"}
          onPress={resend}
          disabled={wait > 0}
        />
      }
    >
      <Text style={styles.subtitle}>
        We emailed it to <Text style={styles.email}>{email}</Text>.
      </Text>
      {/* The hidden field below is what screen readers reach; the boxes only show it. */}
      <Pressable accessible={false} onPress={() => field.current?.focus()} style={styles.boxes}>
        {Array.from({ length: CODE_LENGTH }, (_, at) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
            key={at}
            style={[styles.box, !checking && at === digits.length && styles.nextBox]}
          >
            <Text style={styles.digit}>{digits[at] ?? ""}</Text>
          </View>
        ))}
        <TextInput
          ref={field}
          accessibilityLabel="6-digit code"
          value={digits}
          onChangeText={type}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={PASTE_ROOM}
          autoFocus
          caretHidden
          style={styles.hiddenField}
        />
      </Pressable>
      {checking ? <Text style={styles.checking}>Checking…</Text> : null}
      <ErrorText message={error} />
      <View style={styles.pasteRow}>
        <PillButton label="Paste code" icon="clipboard" onPress={paste} />
      </View>
    </FormScreen>
  );
}

const styles = themed((c) => ({
  subtitle: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: c.charcoal },
  email: { fontFamily: fonts.bold },
  boxes: { flexDirection: "row" as const, gap: 8, marginTop: 8 },
  box: {
    flex: 1,
    height: 60,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.white,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  nextBox: { borderColor: c.cocoa, borderWidth: 2 },
  digit: { fontFamily: fonts.bold, fontSize: 26, color: c.ink },
  hiddenField: { position: "absolute" as const, width: 1, height: 1, opacity: 0 },
  checking: { fontFamily: fonts.medium, fontSize: 14, color: c.slate },
  pasteRow: { flexDirection: "row" as const },
}));
