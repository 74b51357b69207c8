import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput } from "react-native";
import { inputStyle } from "../form/inputStyle";
import { Choice } from "../press/Choice";
import { ChoiceGroup } from "../press/ChoiceGroup";
import { Icon } from "../press/Icon";
import { BottomSheet } from "../sheets/BottomSheet";
import { colors, themed } from "../theme/current";
import { fonts } from "../theme/tokens";
import { matchOptions, type PickerOption } from "./pickerMatch";

/** A sheet of options to choose one from, with a search above them. */
export function PickerSheet({
  visible,
  title,
  options,
  value,
  searchLabel,
  noMatch,
  onChoose,
  onClose,
}: {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  value: string;
  searchLabel: string;
  /** What to say when the search finds nothing. */
  noMatch: (query: string) => string;
  onChoose: (key: string) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState("");
  // Each opening starts from the whole list.
  useEffect(() => {
    if (visible) setQuery("");
  }, [visible]);
  const shown = matchOptions(options, query);
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={searchLabel}
        accessibilityLabel={searchLabel}
        placeholderTextColor={colors.slate}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        returnKeyType="search"
        inputMode="search"
        style={[inputStyle(), styles.search]}
      />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {/* Always there, so that a reader hears the search come up empty. */}
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={shown.length === 0 ? styles.empty : styles.silent}
        >
          {shown.length === 0 ? noMatch(query.trim()) : ""}
        </Text>
        {shown.length === 0 ? null : (
          <ChoiceGroup label={title}>
            {shown.map((option) => (
              <Choice
                key={option.key}
                checked={option.key === value}
                label={option.label}
                onPress={() => {
                  onChoose(option.key);
                  onClose();
                }}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.title}>{option.title}</Text>
                {option.detail ? <Text style={styles.detail}>{option.detail}</Text> : null}
                {option.key === value ? <Icon name="check" size={20} color={colors.cocoa} /> : null}
              </Choice>
            ))}
          </ChoiceGroup>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = themed((c) => ({
  search: { marginBottom: 8, fontSize: 16 },
  list: { maxHeight: 380 },
  row: {
    minHeight: 52,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.hairline,
  },
  pressed: { opacity: 0.7 },
  title: { width: 44, fontFamily: fonts.bold, fontSize: 15, color: c.ink },
  detail: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: c.charcoal },
  silent: { position: "absolute" as const, width: 1, height: 1, overflow: "hidden" as const },
  empty: { paddingVertical: 20, fontFamily: fonts.regular, fontSize: 15, color: c.slate },
}));
