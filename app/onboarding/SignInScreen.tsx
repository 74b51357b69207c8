import { normalizeEmail } from "@tandro/contract";
import { router } from "expo-router";
import { useEffect, useState } from "react";
import { TextInput } from "react-native";
import { useSession } from "../client/SessionProvider";
import { codeRequestMessage, isEmailAddress } from "../client/signIn";
import { colors, ErrorText, FormScreen, inputStyle, PrimaryButton } from "../ui";
import { emailProblem } from "./emailProblem";

// Long enough not to judge mid-word. A phone keeps the keyboard up when the greyed-out button is
// tapped, so without it a malformed address would be judged only once the field is left.
const JUDGE_AFTER_MS = 1500;

export function SignInScreen() {
  const { requestCode } = useSession();
  return (
    <EmailEntry
      title="What’s your email?"
      send={async (email) => {
        const channel = await requestCode({ email });
        router.push({ pathname: "/code", params: { email, channel } });
      }}
    />
  );
}

/** An address to mail a 6-digit code to; `send` mails it and goes on to the code. */
export function EmailEntry({
  title,
  send,
}: {
  title: string;
  send: (email: string) => Promise<void>;
}) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // The address is judged once the person leaves the field or tries to send it, not mid-word.
  const [judged, setJudged] = useState(false);
  const email = normalizeEmail(text);
  const valid = isEmailAddress(email);
  const problem = judged ? emailProblem(email, valid) : null;

  useEffect(() => {
    if (judged || valid || email === "") return;
    const timer = setTimeout(() => setJudged(true), JUDGE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [judged, valid, email]);

  async function submit() {
    setJudged(true);
    if (!valid || sending) return;
    setError("");
    setSending(true);
    try {
      await send(email);
    } catch (caught) {
      setError(codeRequestMessage(caught));
    } finally {
      setSending(false);
    }
  }

  return (
    <FormScreen
      title={title}
      subtitle="We’ll email you a 6-digit code."
      footer={
        <PrimaryButton label="Send code" onPress={submit} disabled={!valid} loading={sending} />
      }
    >
      <TextInput
        accessibilityLabel="Email"
        placeholder="you@example.com"
        placeholderTextColor={colors.slate}
        value={text}
        onChangeText={setText}
        onBlur={() => setJudged(true)}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="send"
        onSubmitEditing={submit}
        style={inputStyle()}
      />
      <ErrorText message={error || problem || ""} />
    </FormScreen>
  );
}
