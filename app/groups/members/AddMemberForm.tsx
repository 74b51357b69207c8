import { Text, TextInput, View } from "react-native";
import {
  colors,
  fonts,
  hitSize,
  inputStyle,
  type KeepInView,
  KeyPressable,
  NAME_LIMIT,
  NameLimitNote,
  PrimaryButton,
  themed,
} from "../../ui";

/** Names typed one after another; the keyboard stays up between them. */
export function AddMemberForm({
  keepInView,
  name,
  onChangeName,
  onAdd,
  onDone,
  busy,
}: {
  keepInView: KeepInView;
  name: string;
  onChangeName: (name: string) => void;
  onAdd: () => unknown;
  onDone: () => void;
  busy: boolean;
}) {
  return (
    <View ref={keepInView.target} style={styles.form}>
      <TextInput
        ref={keepInView.field}
        onFocus={keepInView.onFocus}
        accessibilityLabel="Name of someone to add"
        placeholder="Their name"
        placeholderTextColor={colors.slate}
        maxLength={NAME_LIMIT}
        autoCapitalize="words"
        autoFocus
        returnKeyType="done"
        submitBehavior="submit"
        value={name}
        onChangeText={onChangeName}
        onSubmitEditing={onAdd}
        style={inputStyle()}
      />
      <NameLimitNote name={name} />
      <View style={styles.buttons}>
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={onDone}
          style={styles.done}
        >
          <Text style={styles.doneLabel}>Done</Text>
        </KeyPressable>
        <PrimaryButton
          label="Add"
          onPress={onAdd}
          disabled={name.trim() === ""}
          loading={busy}
          style={styles.add}
        />
      </View>
      <Text style={styles.hint}>
        They’ll show as not joined until they open the invite and pick their name.
      </Text>
    </View>
  );
}

const styles = themed((c) => ({
  form: { gap: 12 },
  buttons: { flexDirection: "row" as const, alignItems: "center" as const, gap: 16 },
  done: { minHeight: hitSize, justifyContent: "center" as const, paddingHorizontal: 4 },
  doneLabel: { fontFamily: fonts.semibold, fontSize: 16, color: c.cocoa },
  add: { flex: 1 },
  hint: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: c.slate },
}));
