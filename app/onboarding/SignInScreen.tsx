import { normalizeEmail } from "@tandro/contract";
import { router } from "expo-router";
import { useState } from "react";
import { TextInput } from "react-native";
import { useSession } from "../client/SessionProvider";
import { codeRequestMessage, isEmailAddress } from "../client/signIn";
import { colors, ErrorText, FormScreen, inputStyle, PrimaryButton } from "../ui";

export function SignInScreen() {
  const { requestCode } = useSession();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const email = normalizeEmail(text);
  const valid = isEmailAddress(email);

  async function submit() {
    if (!valid || sending) return;
    setError("");
    setSending(true);
    try {
      const channel = await requestCode({ email });
      router.push({ pathname: "/code", params: { email, channel } });
    } catch (caught) {
      setError(codeRequestMessage(caught));
    } finally {
      setSending(false);
    }
  }

  return (
    <FormScreen
      title="What’s your email?"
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
      <ErrorText message={error} />
    </FormScreen>
  );
}
