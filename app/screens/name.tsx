import { useState } from "react";
import { TextInput } from "react-native";
import { errorMessage } from "../client/api";
import { NAME_FIELD } from "../client/names";
import { useSession } from "../client/SessionProvider";
import { colors, ErrorText, FormScreen, inputStyle, PrimaryButton } from "../ui";

export default function Name() {
  const { updateName } = useSession();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const name = text.trim();

  async function save() {
    if (!name || busy) return;
    setBusy(true);
    setError("");
    try {
      await updateName(name);
      // Stays busy: now named, the guards move on to the Groups tab.
    } catch (caught) {
      setError(errorMessage(caught));
      setBusy(false);
    }
  }

  return (
    <FormScreen
      title="What should we call you?"
      subtitle="Friends see this name in groups and expenses."
      back={false}
      footer={<PrimaryButton label="Continue" onPress={save} disabled={!name} loading={busy} />}
    >
      <TextInput
        {...NAME_FIELD}
        placeholderTextColor={colors.slate}
        value={text}
        onChangeText={setText}
        onSubmitEditing={save}
        style={inputStyle()}
      />
      <ErrorText message={error} />
    </FormScreen>
  );
}
