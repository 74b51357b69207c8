import { isRecoveryCode, normalizeInviteCode } from "@tandro/contract";
import { useState } from "react";
import { TextInput } from "react-native";
import { ApiRequestError, errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import { colors, ErrorText, FormScreen, fonts, inputStyle, PrimaryButton } from "../ui";

function recoverMessage(error: unknown): string {
  if (error instanceof ApiRequestError && error.code === "CODE_INVALID") {
    return "That code doesn’t match an account. Check it and try again.";
  }
  if (error instanceof ApiRequestError && error.code === "RATE_LIMITED") {
    return "Too many tries. Wait an hour and try again.";
  }
  return errorMessage(error);
}

export function RecoverScreen() {
  const { recover } = useSession();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const code = normalizeInviteCode(text);
  const valid = isRecoveryCode(code);

  async function submit() {
    if (!valid || busy) return;
    setBusy(true);
    setError("");
    try {
      await recover(code);
      // Stays busy: signed in, the guards move on.
    } catch (caught) {
      setError(recoverMessage(caught));
      setBusy(false);
    }
  }

  return (
    <FormScreen
      title="Restore your account"
      subtitle="Enter the 16-character recovery code you saved on your old phone."
      footer={
        <PrimaryButton label="Restore account" onPress={submit} disabled={!valid} loading={busy} />
      }
    >
      <TextInput
        accessibilityLabel="Recovery code"
        placeholder="K7QM-2XPA-9D4T-HW3N"
        placeholderTextColor={colors.slate}
        value={text}
        onChangeText={(typed) => setText(typed.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoFocus
        maxLength={24}
        returnKeyType="go"
        onSubmitEditing={submit}
        style={[inputStyle(), { fontFamily: fonts.bold, fontSize: 22, letterSpacing: 2 }]}
      />
      <ErrorText message={error} />
    </FormScreen>
  );
}
