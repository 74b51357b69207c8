import { INVITE_CODE_LENGTH, isInviteCode, normalizeInviteCode } from "@tandro/contract";
import { router } from "expo-router";
import { useState } from "react";
import { TextInput } from "react-native";
import { colors, ErrorText, FormScreen, fonts, inputStyle, PrimaryButton } from "../ui";
import { BAD_CODE_MESSAGE } from "./joinChoice";

const SAMPLE_CODE = "K7QM-2XPA";
// Room for a hyphen or blanks between the eight characters.
const CODE_MAX_TYPED = 12;

export function EnterCode() {
  const [text, setText] = useState("");
  const [tried, setTried] = useState(false);
  const code = normalizeInviteCode(text);
  const valid = isInviteCode(code);
  const wrong = tried || (code.length >= INVITE_CODE_LENGTH && !valid);

  function submit() {
    if (!valid) {
      setTried(true);
      return;
    }
    router.push({ pathname: "/join/[code]", params: { code } });
  }

  return (
    <FormScreen
      title="Join a group"
      subtitle="Enter the 8-character code from your invite."
      footer={<PrimaryButton label="Continue" onPress={submit} disabled={!valid} />}
    >
      <TextInput
        accessibilityLabel="Invite code"
        placeholder={SAMPLE_CODE}
        placeholderTextColor={colors.border}
        value={text}
        onChangeText={(typed) => {
          setText(typed.toUpperCase());
          setTried(false);
        }}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoFocus
        maxLength={CODE_MAX_TYPED}
        returnKeyType="go"
        onSubmitEditing={submit}
        style={[inputStyle(), { fontFamily: fonts.bold, fontSize: 22, letterSpacing: 2 }]}
      />
      <ErrorText message={wrong ? BAD_CODE_MESSAGE : null} />
    </FormScreen>
  );
}
