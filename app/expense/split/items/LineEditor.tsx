import type { Ref } from "react";
import { type KeyboardTypeOptions, Platform, Text, TextInput, View } from "react-native";
import {
  Avatar,
  colors,
  fonts,
  Icon,
  inputStyle,
  KeyPressable,
  longPressKeyProps,
  themed,
} from "../../../ui";
import type { DraftMember } from "../../draft";
import type { BillLineDraft } from "./billDraft";

/** The id of the text under the lines that explains a long press on a person. */
export const WHO_HAD_HINT = "who-had-hint";

// An iPhone's decimal pad has no return key, and the return key on a line's amount is what goes
// on to the next line.
const AMOUNT_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === "ios" ? "numbers-and-punctuation" : "decimal-pad";

/** One line of the bill: its name and amount, and under it the avatars of who had it. */
export function LineEditor({
  line,
  number,
  people,
  nameRef,
  amountRef,
  onChange,
  onNameDone,
  onAmountDone,
  onTapPerson,
  onPickOnly,
  onRemove,
}: {
  line: BillLineDraft;
  number: number;
  people: readonly DraftMember[];
  nameRef: Ref<TextInput>;
  amountRef: Ref<TextInput>;
  onChange: (change: Partial<Pick<BillLineDraft, "name" | "amountText">>) => void;
  onNameDone: () => void;
  onAmountDone: () => void;
  onTapPerson: (memberId: string) => void;
  onPickOnly: (memberId: string) => void;
  onRemove: () => void;
}) {
  const named = line.name.trim() || `line ${number}`;
  return (
    <View style={styles.line}>
      <View style={styles.fields}>
        <TextInput
          ref={nameRef}
          accessibilityLabel={`Line ${number}: name`}
          placeholder="What was it?"
          placeholderTextColor={colors.slate}
          value={line.name}
          maxLength={80}
          onChangeText={(name) => onChange({ name })}
          returnKeyType="next"
          submitBehavior="submit"
          // The web build reads only the older prop.
          blurOnSubmit={false}
          onSubmitEditing={onNameDone}
          style={[inputStyle(), styles.name]}
        />
        <TextInput
          ref={amountRef}
          accessibilityLabel={`Line ${number}: amount`}
          placeholder="0.00"
          placeholderTextColor={colors.slate}
          value={line.amountText}
          keyboardType={AMOUNT_KEYBOARD}
          onChangeText={(amountText) => onChange({ amountText })}
          returnKeyType="next"
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={onAmountDone}
          autoCorrect={false}
          autoComplete="off"
          style={[inputStyle(), styles.amount]}
        />
        <KeyPressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${named}`}
          hitSlop={8}
          onPress={onRemove}
          style={styles.remove}
        >
          <Icon name="x" size={18} color={colors.slate} />
        </KeyPressable>
      </View>
      <View role="group" aria-label={`Who had ${named}`} style={styles.people}>
        {people.map((person) => {
          const had = line.memberIds.includes(person.id);
          const name = person.isYou ? "You" : person.displayName;
          return (
            <KeyPressable
              key={person.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: had }}
              aria-checked={had}
              accessibilityLabel={`${name} had ${named}`}
              accessibilityHint="A long press makes it theirs alone"
              {...longPressKeyProps(WHO_HAD_HINT)}
              onPress={() => onTapPerson(person.id)}
              onLongPress={() => onPickOnly(person.id)}
              // A screen reader offers the long press as an action of its own.
              accessibilityActions={[{ name: "longpress", label: `Only ${name}` }]}
              onAccessibilityAction={() => onPickOnly(person.id)}
              style={styles.person}
            >
              <Avatar name={person.displayName} size={32} outlined={!had} />
              <Text style={[styles.personName, !had && styles.out]} numberOfLines={1}>
                {name}
              </Text>
            </KeyPressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  line: { gap: 8, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: c.hairline },
  fields: { flexDirection: "row" as const, alignItems: "center" as const, gap: 8 },
  name: { flex: 1, minWidth: 0, minHeight: 48, fontSize: 16 },
  amount: { width: 96, minHeight: 48, fontSize: 16, textAlign: "right" as const },
  remove: {
    width: 32,
    height: 48,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  people: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 8 },
  person: { width: 52, alignItems: "center" as const, gap: 2, paddingVertical: 2 },
  out: { color: c.slate, textDecorationLine: "line-through" as const },
  personName: { fontFamily: fonts.medium, fontSize: 11, color: c.charcoal, maxWidth: 52 },
}));
