/*
 * Shows one group's settings. Name and type are edited locally and saved together on request,
 * while trip dates, debt simplification, export, leaving and deleting act on their own. The loaded
 * group supplies the saved values, and the edit held by useSettingsActions lies over them, so each
 * field shows the edit first and the group second.
 */
import { StatusBar } from "expo-status-bar";
import { TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useGroup } from "../data/groups";
import {
  colors,
  ErrorText,
  inputStyle,
  KeyboardAvoider,
  KeyboardScrollView,
  ListHeading,
  ListRow,
  PrimaryButton,
  ScreenHeader,
  SectionLabel,
  TypePicker,
  themed,
} from "../ui";
import { isChanged, nameProblem, shownName, shownType } from "./nameEdit";
import { TripSection } from "./TripSection";
import { useSettingsActions } from "./useSettingsActions";

const HEADINGS = {
  name: "Name",
  type: "Type",
  balances: "Balances",
  leave: "Leave or delete",
};

export function SettingsScreen({ groupId }: { groupId: string }) {
  const group = useGroup(groupId).data;
  const actions = useSettingsActions(groupId);
  // An undefined field in the edit means untouched. The handlers below spread the old edit and
  // replace only their own field, so typing a name keeps a type that was already picked.
  const { edit, setEdit } = actions;

  // Until the group is there only the header shows, since everything below reads the group's
  // fields. The hooks stay above this return because React needs them called in the same order on
  // each render.
  if (!group) {
    return (
      <SafeAreaView edges={["top"]} style={styles.screen}>
        <View style={styles.content}>
          <ScreenHeader title="Group settings" />
        </View>
      </SafeAreaView>
    );
  }

  // This is the text as typed, so blanks stay in the field while the user writes. Only the
  // comparison trims: with "Lisbon" saved, "  Lisbon " remains visible but does not count as
  // changed.
  const name = shownName(group, edit);
  // A name of blanks does count as changed, so the save button appears, disabled, next to the
  // message that explains why.
  const changed = isChanged(group, edit);
  // The switch shows only what the service saved, so it needs no busy state of its own.
  const simplify = () => {
    // The opposite is taken from the saved value, so two taps before the group refreshes both ask
    // for the same setting instead of cancelling each other out.
    actions.send({ simplifyDebts: !group.simplifyDebts });
  };

  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <KeyboardAvoider>
        <KeyboardScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <ScreenHeader title="Group settings" />
          <View style={styles.field}>
            <SectionLabel>{HEADINGS.name}</SectionLabel>
            <TextInput
              accessibilityLabel="Group name"
              maxLength={60}
              returnKeyType="done"
              value={name}
              onChangeText={(text) => setEdit({ ...edit, name: text })}
              onSubmitEditing={() => actions.saveName(group)}
              style={inputStyle()}
            />
            <ErrorText message={nameProblem(edit)} />
          </View>
          <View style={styles.field}>
            <SectionLabel>{HEADINGS.type}</SectionLabel>
            <TypePicker
              value={shownType(group, edit)}
              onChange={(type) => setEdit({ ...edit, type })}
            />
          </View>
          {changed ? (
            <PrimaryButton
              label="Save changes"
              disabled={name.trim() === ""}
              loading={actions.saving}
              onPress={() => actions.saveName(group)}
              style={styles.save}
            />
          ) : null}
          {group.type === "trip" ? <TripSection group={group} send={actions.send} /> : null}
          <ListHeading>{HEADINGS.balances}</ListHeading>
          <ListRow
            icon="shuffle"
            title="Simplify debts"
            subtitle="Fewer payments, same totals"
            switchValue={group.simplifyDebts}
            onPress={simplify}
          />
          <ListRow
            icon="download"
            title="Export as CSV"
            subtitle="Every expense and payment"
            onPress={() => actions.exportCsv(group)}
          />
          <ErrorText message={actions.error} />
          <ListHeading>{HEADINGS.leave}</ListHeading>
          <ListRow
            icon="log-out"
            title="Leave group"
            subtitle="Rejoin any time with the invite link"
            onPress={() => actions.leave(group)}
          />
          <ListRow
            icon="trash-2"
            title="Delete group"
            subtitle="Gone for everyone in it"
            destructive
            chevron
            onPress={() => actions.destroy(group)}
          />
        </KeyboardScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 48 },
  field: { gap: 8, marginTop: 24 },
  save: { marginTop: 24 },
}));
