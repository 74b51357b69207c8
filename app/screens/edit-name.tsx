import { useState } from "react";
import { TextInput } from "react-native";
import { errorMessage } from "../client/api";
import { NAME_FIELD } from "../client/names";
import { useSession } from "../client/SessionProvider";
import { colors, ErrorText, FormScreen, goBack, inputStyle, PrimaryButton } from "../ui";

export default function EditName() {
  const { user, updateName } = useSession();
  const currentName = user?.displayName ?? "";
  const [text, setText] = useState(currentName);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const name = text.trim();
  const changed = name !== "" && name !== currentName;

  async function save() {
    if (!changed || busy) return;
    setBusy(true);
    setError("");
    try {
      await updateName(name);
      goBack();
    } catch (caught) {
      setError(errorMessage(caught));
      setBusy(false);
    }
  }

  return (
    <FormScreen
      title="Your name"
      subtitle="Friends see this name in groups and expenses."
      footer={<PrimaryButton label="Save" onPress={save} disabled={!changed} loading={busy} />}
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
