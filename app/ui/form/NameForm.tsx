import { useState } from "react";
import { TextInput } from "react-native";
import { errorMessage } from "../../client/api";
import { colors } from "../theme";
import { ErrorText } from "./ErrorText";
import { FormScreen } from "./FormScreen";
import { inputStyle } from "./inputStyle";
import { NAME_LIMIT, NameLimitNote } from "./NameLimitNote";
import { PrimaryButton } from "./PrimaryButton";

type NameFormProps = {
  title: string;
  subtitle: string;
  saveLabel: string;
  initial?: string;
  back?: boolean;
  /** Replaces going back. */
  onBack?: () => unknown;
  /** Saves the trimmed name; a failure's message shows under the field. */
  save: (name: string) => Promise<void>;
  /** Runs after a save succeeds; without it the button stays busy while the guards move on. */
  onSaved?: () => void;
};

/** The one form in which a display name is set, first or changed. */
export function NameForm({
  title,
  subtitle,
  saveLabel,
  initial = "",
  back,
  onBack,
  save,
  onSaved,
}: NameFormProps) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const name = text.trim();
  const savable = name !== "" && name !== initial;

  async function submit() {
    if (!savable || busy) return;
    setBusy(true);
    setError("");
    try {
      await save(name);
      if (onSaved) {
        setBusy(false);
        onSaved();
      }
    } catch (caught) {
      setError(errorMessage(caught));
      setBusy(false);
    }
  }

  return (
    <FormScreen
      title={title}
      subtitle={subtitle}
      back={back}
      onBack={onBack}
      footer={
        <PrimaryButton label={saveLabel} onPress={submit} disabled={!savable} loading={busy} />
      }
    >
      <TextInput
        accessibilityLabel="Your name"
        placeholder="Your name"
        maxLength={NAME_LIMIT}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        autoFocus
        returnKeyType="done"
        placeholderTextColor={colors.slate}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        style={inputStyle()}
      />
      <NameLimitNote name={text} />
      <ErrorText message={error} />
    </FormScreen>
  );
}
