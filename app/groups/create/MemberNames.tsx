import { useRef, useState } from "react";
import { Text, TextInput, View } from "react-native";
import { PillButton } from "../../ui/buttons/PillButton";
import { Avatar } from "../../ui/faces/Avatar";
import { PersonName } from "../../ui/faces/PersonName";
import { inputStyle } from "../../ui/form/inputStyle";
import { NameLimitNote } from "../../ui/form/NameLimitNote";
import { Icon } from "../../ui/press/Icon";
import { KeyPressable } from "../../ui/press/KeyPressable";
import { colors, themed } from "../../ui/theme/current";
import { fonts, radii } from "../../ui/theme/tokens";
import { NAME_LIMIT } from "./groupDraft";

const FOCUS_DELAY_MS = 50;

/** People added by name, one chip each; equal names are separate people. */
export function MemberNames({
  names,
  onChange,
  typing,
  onTyping,
}: {
  names: readonly string[];
  onChange: (names: string[]) => void;
  typing: string;
  onTyping: (text: string) => void;
}) {
  const [adding, setAdding] = useState(false);
  const field = useRef<TextInput>(null);

  const addTyped = () => {
    const name = typing.trim();
    if (name) onChange([...names, name]);
    onTyping("");
  };

  return (
    <View style={styles.block}>
      <Text style={styles.label}>Members</Text>
      <View style={styles.chips}>
        {names.map((name, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two people may share a name; the place tells them apart
          <View key={`${at}-${name}`} style={styles.chip}>
            <Avatar name={name} size={24} />
            <PersonName name={name} style={styles.chipName} />
            <KeyPressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${name}`}
              hitSlop={8}
              onPress={() => onChange(names.filter((_, each) => each !== at))}
              style={styles.remove}
            >
              <Icon name="x" size={14} color={colors.slate} />
            </KeyPressable>
          </View>
        ))}
        {adding ? null : (
          <PillButton
            label="Add"
            icon="plus"
            onPress={() => {
              setAdding(true);
              setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
            }}
          />
        )}
      </View>
      {adding ? (
        <TextInput
          ref={field}
          accessibilityLabel="Name of someone to add"
          placeholder="Their name"
          placeholderTextColor={colors.slate}
          maxLength={NAME_LIMIT}
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          // The web build reads only the older prop.
          blurOnSubmit={false}
          value={typing}
          onChangeText={onTyping}
          onSubmitEditing={addTyped}
          onBlur={() => {
            addTyped();
            setAdding(false);
          }}
          style={inputStyle()}
        />
      ) : null}
      {adding ? <NameLimitNote name={typing} /> : null}
      <Text style={styles.hint}>
        You’re in the group already. Add people by name; they join with the invite link and pick
        their name.
      </Text>
    </View>
  );
}

const styles = themed((c) => ({
  block: { gap: 8 },
  label: { fontFamily: fonts.semibold, fontSize: 14, color: c.charcoal },
  chips: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 8 },
  // A long name wraps inside its chip, which never grows past the row, so its x stays in view.
  chip: {
    maxWidth: "100%" as const,
    minHeight: 40,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 8,
    paddingLeft: 8,
    paddingRight: 6,
    borderRadius: radii.pill,
    backgroundColor: c.fog,
  },
  chipName: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 15, color: c.ink },
  remove: {
    flexShrink: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  hint: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: c.slate },
}));
