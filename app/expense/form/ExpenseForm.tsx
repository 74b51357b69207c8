import { router, useLocalSearchParams } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { EXPENSE_DELETED } from "../../data/changeFailures";
import {
  AMOUNT_INPUT,
  AmountNote,
  BackButton,
  CurrencySheet,
  categoryOf,
  colors,
  ErrorText,
  fonts,
  GroupTile,
  inputStyle,
  KeyboardScrollView,
  PillButton,
  RoundButton,
  radii,
  readAmountText,
  showSheet,
  themed,
  useDocumentTitle,
  useKeepInView,
  useLargeAmountCheck,
  useOncePress,
} from "../../ui";
import { ConflictNotice } from "../conflict/ConflictNotice";
import { ConversionFields } from "../currency/ConversionFields";
import { chooseCurrency } from "../currency/conversion";
import { useAmountCurrency } from "../currency/useAmountCurrency";
import { DateChip } from "../dates/DateChip";
import { resetForGroup } from "../editing";
import { draftParams } from "../keptDrafts";
import { REPEAT_LABEL, SPLIT_LABEL } from "../labels";
import { draftCategory } from "../texts";
import { Chip } from "./Chip";
import { CategorySheet, GroupChooserSheet, NotesSheet } from "./FormSheets";
import { useExpenseForm } from "./useExpenseForm";
import { useFormClose } from "./useFormClose";

type OpenSheet = "group" | "category" | "notes" | "currency" | null;

const REPEATS = ["never", "weekly", "monthly", "yearly"] as const;

export function ExpenseForm() {
  const params = useLocalSearchParams<{
    groupId?: string;
    expenseId?: string;
    conflict?: string;
  }>();
  const form = useExpenseForm(params);
  // A step opened again by a reload finds its way back to this form's kept draft.
  const stepParams = draftParams(params);
  const { draft, update, group } = form;
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const amountView = useKeepInView();
  const askLarge = useLargeAmountCheck();
  const amountCurrency = useAmountCurrency(draft, form.currency, update);
  const amountReading = readAmountText(draft.amountText, amountCurrency.shown);
  const saveChecked = () =>
    form.check.ok ? askLarge(form.check.body.amountMinor, form.currency, form.save) : undefined;
  const title = form.editing ? "Edit expense" : "Add expense";
  useDocumentTitle(title);
  const category = categoryOf(draftCategory(draft));
  const hasNotes = draft.notes.trim() !== "";
  const repeatLabel = REPEAT_LABEL[draft.repeat];
  const close = useFormClose(form.changed, form.discard);
  const submit = useOncePress(form.check.ok && !form.saving ? saveChecked : undefined);

  const chooseGroup = (groupId: string) => {
    setSheet(null);
    if (groupId !== form.groupId) update(resetForGroup(groupId));
  };
  const askRepeat = () =>
    showSheet("Repeat this expense?", "A copy is added on each date, for everyone.", [
      ...REPEATS.map((repeat) => ({
        text: REPEAT_LABEL[repeat],
        onPress: () => update({ repeat }),
      })),
      { text: "Cancel", style: "cancel" as const },
    ]);

  return (
    <SafeAreaView edges={["top", "bottom"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <View style={styles.header}>
        <BackButton onPress={close} />
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <PillButton
          label={form.saving ? "Saving…" : "Save"}
          filled
          disabled={!form.check.ok || form.saving}
          onPress={submit.press}
        />
      </View>
      <KeyboardScrollView keepInView={[amountView]} contentContainerStyle={styles.body}>
        {form.conflict ? (
          <ConflictNotice
            conflict={form.conflict}
            canApply={form.check.ok && !form.saving}
            onApplyMine={() => saveChecked()}
            onTakeTheirs={form.takeTheirs}
          />
        ) : null}
        <View style={styles.sentence}>
          <Text style={styles.words}>
            With <Text style={styles.bold}>you</Text> and:
          </Text>
          <Chip
            label={group ? `All of ${group.name}` : "Choose a group"}
            // The visible words stay inside the name, for those who speak the names to press.
            accessibilityLabel={group ? `Group: All of ${group.name}` : "Choose a group"}
            leading={group ? <GroupTile type={group.type} size={24} /> : undefined}
            chevron={!form.chooserLocked}
            disabled={form.chooserLocked}
            onPress={() => setSheet("group")}
          />
        </View>

        <View style={styles.field}>
          <RoundButton
            icon={category.icon}
            label={`Category: ${category.label}. Change`}
            onPress={() => setSheet("category")}
          />
          <View style={styles.fieldBody}>
            <Text style={styles.label}>Description</Text>
            <TextInput
              accessibilityLabel="Description"
              placeholder="What was it for?"
              placeholderTextColor={colors.slate}
              value={draft.description}
              onChangeText={(description) => update({ description })}
              maxLength={80}
              autoFocus={!form.editing}
              returnKeyType="next"
              style={inputStyle()}
            />
          </View>
        </View>

        <View style={styles.field}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Currency: ${amountCurrency.shown}. Change`}
            disabled={!draft.ready}
            onPress={() => setSheet("currency")}
            style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
          >
            <Text style={styles.badgeText}>{amountCurrency.shown}</Text>
          </Pressable>
          <View style={styles.fieldBody}>
            <Text style={styles.label}>Amount</Text>
            <TextInput
              ref={amountView.field}
              onFocus={amountView.onFocus}
              accessibilityLabel={`Amount in ${amountCurrency.shown}`}
              placeholder="0.00"
              placeholderTextColor={colors.slate}
              value={draft.amountText}
              // A new amount keeps the rate: the converted amount follows it.
              onChangeText={(amountText) => update({ amountText, convertedText: undefined })}
              {...AMOUNT_INPUT}
              onSubmitEditing={submit.press}
              style={[inputStyle(), styles.amount]}
            />
          </View>
        </View>
        {amountReading.refusal || amountReading.hint ? (
          <View style={styles.amountNote}>
            <AmountNote reading={amountReading} />
          </View>
        ) : null}
        {draft.originalCurrency ? (
          <ConversionFields
            draft={draft}
            originalCurrency={draft.originalCurrency}
            groupCurrency={form.currency}
            update={update}
          />
        ) : null}

        <View ref={amountView.target} style={styles.card}>
          <View style={styles.sentence}>
            <Text style={styles.words}>Paid by</Text>
            <Chip
              label={form.payerLabel}
              accessibilityLabel={`Paid by ${form.payerLabel}. Change`}
              disabled={!draft.ready}
              onPress={() => router.push({ pathname: "/expense/paid-by", params: stepParams })}
            />
            <Text style={styles.words}>and split</Text>
            <Chip
              label={SPLIT_LABEL[draft.splitMethod]}
              accessibilityLabel={`Split ${SPLIT_LABEL[draft.splitMethod]}. Change`}
              disabled={!draft.ready}
              onPress={() => router.push({ pathname: "/expense/split", params: stepParams })}
            />
          </View>
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.summary}>
            {form.summary}
          </Text>
        </View>

        <View style={styles.chips}>
          <DateChip value={draft.spentOn} onChange={(spentOn) => update({ spentOn })} />
          <Chip
            icon="edit-3"
            label={hasNotes ? "Notes added" : "Notes"}
            accessibilityLabel={hasNotes ? "Notes. Edit" : "Add notes"}
            onPress={() => setSheet("notes")}
          />
          <Chip
            icon="repeat"
            label={repeatLabel}
            accessibilityLabel={`${repeatLabel}. Change`}
            onPress={askRepeat}
          />
        </View>

        <ErrorText message={form.gone ? EXPENSE_DELETED : form.error} />
      </KeyboardScrollView>

      <GroupChooserSheet
        visible={sheet === "group"}
        groups={form.groups}
        currentId={form.groupId}
        onChoose={chooseGroup}
        onClose={() => setSheet(null)}
      />
      <CurrencySheet
        visible={sheet === "currency"}
        title="Paid in"
        options={amountCurrency.options}
        value={amountCurrency.shown}
        onChoose={(code) => update(chooseCurrency(code, form.currency))}
        onClose={() => setSheet(null)}
      />
      <CategorySheet
        visible={sheet === "category"}
        current={category.key}
        onChoose={(chosen) => {
          update({ category: chosen });
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <NotesSheet
        visible={sheet === "notes"}
        notes={draft.notes}
        onChange={(notes) => update({ notes })}
        onClose={() => setSheet(null)}
      />
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  header: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  title: { flex: 1, fontFamily: fonts.extrabold, fontSize: 20, color: c.ink },
  body: { paddingHorizontal: 24, paddingBottom: 32, gap: 20 },
  sentence: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "center" as const,
    gap: 8,
  },
  words: { fontFamily: fonts.medium, fontSize: 17, color: c.charcoal },
  bold: { fontFamily: fonts.bold, color: c.ink },
  field: { flexDirection: "row" as const, alignItems: "flex-end" as const, gap: 14 },
  fieldBody: { flex: 1, gap: 6 },
  label: { fontFamily: fonts.semibold, fontSize: 13, color: c.slate },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: c.cream,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    marginBottom: 6,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 12, color: c.cocoa },
  pressed: { opacity: 0.7 },
  amount: { fontFamily: fonts.bold, fontSize: 28 },
  // Under the field, clear of the currency badge beside it.
  amountNote: { marginTop: -14, marginLeft: 58 },
  card: { backgroundColor: c.raised, borderRadius: radii.card, padding: 20, gap: 14 },
  summary: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 22, color: c.charcoal },
  chips: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 10 },
}));
