import type { Category, GroupListItem } from "@tandro/contract";
import type { ReactNode } from "react";
import { ScrollView, Text, TextInput, View } from "react-native";
import {
  BottomSheet,
  CATEGORIES,
  CategoryTile,
  Choice,
  ChoiceGroup,
  colors,
  fonts,
  GroupTile,
  Icon,
  inputStyle,
  TextButton,
  themed,
} from "../../ui";

function ChoiceRow({
  label,
  checked,
  onPress,
  children,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Choice
      checked={checked}
      label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {children}
      <Text style={styles.rowLabel}>{label}</Text>
      {checked ? <Icon name="check" size={20} color={colors.cocoa} /> : null}
    </Choice>
  );
}

export function GroupChooserSheet({
  visible,
  groups,
  currentId,
  onChoose,
  onClose,
}: {
  visible: boolean;
  groups: readonly GroupListItem[];
  currentId: string;
  onChoose: (groupId: string) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="Which group?" onClose={onClose}>
      <ScrollView style={styles.list}>
        <ChoiceGroup label="Which group?">
          {groups.map((group) => (
            <ChoiceRow
              key={group.id}
              label={group.name}
              checked={group.id === currentId}
              onPress={() => onChoose(group.id)}
            >
              <GroupTile type={group.type} size={44} />
            </ChoiceRow>
          ))}
        </ChoiceGroup>
      </ScrollView>
    </BottomSheet>
  );
}

export function CategorySheet({
  visible,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  current: Category;
  onChoose: (category: Category) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="Category" onClose={onClose}>
      <ScrollView style={styles.list}>
        <ChoiceGroup label="Category">
          {CATEGORIES.map((entry) => (
            <ChoiceRow
              key={entry.key}
              label={entry.label}
              checked={entry.key === current}
              onPress={() => onChoose(entry.key)}
            >
              <CategoryTile category={entry.key} size={44} />
            </ChoiceRow>
          ))}
        </ChoiceGroup>
      </ScrollView>
    </BottomSheet>
  );
}

export function NotesSheet({
  visible,
  notes,
  onChange,
  onClose,
}: {
  visible: boolean;
  notes: string;
  onChange: (notes: string) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="Notes" onClose={onClose}>
      <TextInput
        accessibilityLabel="Notes"
        placeholder="Anything worth remembering, like who it was for"
        placeholderTextColor={colors.slate}
        value={notes}
        onChangeText={onChange}
        maxLength={500}
        multiline
        autoFocus
        textAlignVertical="top"
        style={[inputStyle(), styles.notes]}
      />
      <View style={styles.done}>
        <TextButton label="Done" onPress={onClose} />
      </View>
    </BottomSheet>
  );
}

const styles = themed((c) => ({
  list: { maxHeight: 420 },
  row: {
    minHeight: 60,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 14,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  rowLabel: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  notes: { minHeight: 180, paddingTop: 14, fontSize: 16 },
  done: { alignItems: "flex-end" as const, marginTop: 8 },
}));
