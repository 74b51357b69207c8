import { Text, View } from "react-native";
import { useLastEditor } from "../../data/feed";
import { fonts, PillButton, radii, themed } from "../../ui";
import type { EditConflict } from "../form/useExpenseForm";
import { changedLines } from "./changes";

/**
 * Over the form of an edit someone else overtook: what they changed, with the person's own
 * changes kept in the form below to apply on top of theirs, or to drop for their version.
 */
export function ConflictNotice({
  conflict,
  canApply,
  onApplyMine,
  onTakeTheirs,
}: {
  conflict: EditConflict;
  canApply: boolean;
  onApplyMine: () => void;
  onTakeTheirs: () => void;
}) {
  const editor = useLastEditor(conflict.now.id);
  const lines = changedLines(conflict.before, conflict.now, editor.data ?? "Someone");
  return (
    <View style={styles.card} accessibilityRole="summary">
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        This expense changed while you were editing it
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Text style={styles.note}>Your changes are still in the form below.</Text>
      <View style={styles.actions}>
        <PillButton label="Apply mine" filled disabled={!canApply} onPress={onApplyMine} />
        <PillButton label="Take theirs" onPress={onTakeTheirs} />
      </View>
    </View>
  );
}

const styles = themed((c) => ({
  card: { backgroundColor: c.cream, borderRadius: radii.card, padding: 16, gap: 8 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: c.ink },
  line: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 21, color: c.charcoal },
  note: { fontFamily: fonts.medium, fontSize: 13, color: c.slate },
  actions: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 10, marginTop: 4 },
}));
