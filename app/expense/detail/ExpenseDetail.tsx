import { router, useLocalSearchParams } from "expo-router";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { ScrollView, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { ApiRequestError } from "../../client/api";
import {
  deleteExpense,
  editWaitingExpense,
  useExpense,
  useExpenseWaiting,
  useWaitingEdit,
} from "../../data/expenses";
import { useGroup } from "../../data/groups";
import {
  AmountText,
  BackButton,
  CategoryTile,
  categoryOf,
  colors,
  fonts,
  goBack,
  Icon,
  longDay,
  money,
  PillButton,
  Reveal,
  RoundButton,
  radii,
  SkeletonDetail,
  showSheet,
  TextButton,
  themed,
  useDocumentTitle,
  useFirstLoad,
  WaitingMark,
} from "../../ui";
import { amountWithOriginal } from "../../ui/format/originalAmount";
import { REPEAT_LABEL } from "../labels";
import { BillPhoto } from "../photo/BillPhoto";
import { BillLines } from "./BillLines";
import { Comments } from "./Comments";
import { SplitRows } from "./SplitRows";
import { withWaitingEdit } from "./waitingEdit";

export function ExpenseDetail() {
  const { id = "" } = useLocalSearchParams<{ id: string }>();
  const expense = useExpense(id);
  const group = useGroup(expense.data?.groupId ?? "");
  const waiting = useExpenseWaiting(id);
  const waitingEdit = useWaitingEdit(id);
  const { loading, reveal } = useFirstLoad(expense.isPending);
  useDocumentTitle(expense.data?.description ?? "Expense");

  if (expense.isError && !expense.data) {
    const gone = expense.error instanceof ApiRequestError && expense.error.status === 404;
    return (
      <Frame>
        <View style={styles.problem}>
          <Text style={styles.problemText}>
            {gone ? "This expense was deleted" : "Couldn’t load this expense"}
          </Text>
          {gone ? null : <TextButton label="Try again" onPress={() => expense.refetch()} />}
        </View>
      </Frame>
    );
  }
  if (loading || !expense.data) {
    return (
      <Frame>
        <View style={styles.body}>
          <SkeletonDetail label="Loading the expense" />
        </View>
      </Frame>
    );
  }

  // What was typed shows, marked, until the service has it.
  const item = waitingEdit
    ? withWaitingEdit(expense.data, waitingEdit.body, waitingEdit.draft, group.data?.members ?? [])
    : expense.data;
  const currency = item.currency;
  const format = (minor: number) => money(minor, currency);
  const youId = group.data?.members.find((member) => member.isYou)?.id ?? null;
  const category = categoryOf(item.category);
  const askDelete = () =>
    showSheet(`Delete ${item.description}?`, "It’s removed for everyone in the group.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Delete",
        style: "destructive",
        onPress: () => {
          deleteExpense(item);
          goBack();
        },
      },
    ]);

  return (
    <Frame
      actions={
        <>
          <RoundButton icon="trash-2" label="Delete expense" onPress={askDelete} />
          <PillButton
            label="Edit"
            onPress={() =>
              waiting
                ? editWaitingExpense(item.id)
                : router.push({ pathname: "/expense", params: { expenseId: item.id } })
            }
          />
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Reveal reveal={reveal}>
          <View style={styles.titleBlock}>
            <CategoryTile category={item.category} size={64} />
            <Text accessibilityRole="header" aria-level={1} style={styles.title}>
              {item.description}
            </Text>
            <AmountText fit style={styles.amount}>
              {format(item.amountMinor)}
            </AmountText>
            {item.original ? (
              <Text style={styles.meta}>
                {amountWithOriginal(item.amountMinor, currency, item.original, 12)}
                {item.original.rateDate
                  ? ` · daily rate of ${longDay(item.original.rateDate)}`
                  : " · typed rate"}
              </Text>
            ) : null}
            <Text style={styles.meta}>
              Added by {item.createdByName} · {longDay(item.spentOn)} · {category.label} ·{" "}
              {item.groupName}
            </Text>
            {waiting ? <WaitingMark /> : null}
          </View>
          {item.repeat !== "never" && item.nextRepeatOn ? (
            <View style={styles.line}>
              <Icon name="repeat" size={16} color={colors.slate} />
              <Text style={styles.meta}>
                {REPEAT_LABEL[item.repeat]} · next on {longDay(item.nextRepeatOn)}
              </Text>
            </View>
          ) : null}
          {item.notes ? (
            <View style={styles.notes}>
              <Icon name="edit-3" size={16} color={colors.slate} />
              <Text style={styles.notesText}>{item.notes}</Text>
            </View>
          ) : null}
          <BillPhoto expense={item} />
          <SplitRows expense={item} youId={youId} format={format} />
          <BillLines expense={item} youId={youId} format={format} />
          <Comments expenseId={item.id} groupId={item.groupId} />
        </Reveal>
      </ScrollView>
    </Frame>
  );
}

function Frame({ actions, children }: { actions?: ReactNode; children: ReactNode }) {
  return (
    <SafeAreaView edges={["top", "bottom"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <View style={styles.header}>
        <BackButton />
        <View style={styles.actions}>{actions}</View>
      </View>
      {children}
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  header: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "space-between" as const,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  actions: { flexDirection: "row" as const, alignItems: "center" as const, gap: 10 },
  body: { paddingHorizontal: 24, paddingBottom: 40 },
  titleBlock: { gap: 8, marginTop: 8 },
  title: { fontFamily: fonts.black, fontSize: 28, letterSpacing: -0.8, color: c.ink },
  amount: { fontFamily: fonts.black, fontSize: 40, letterSpacing: -1.2, color: c.ink },
  meta: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.slate },
  line: { flexDirection: "row" as const, alignItems: "center" as const, gap: 8, marginTop: 12 },
  notes: {
    flexDirection: "row" as const,
    gap: 10,
    marginTop: 16,
    padding: 16,
    borderRadius: radii.tile,
    backgroundColor: c.cream,
  },
  notesText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.ink },
  problem: { paddingHorizontal: 24, paddingTop: 40, gap: 8, alignItems: "flex-start" as const },
  problemText: { fontFamily: fonts.semibold, fontSize: 17, color: c.ink },
}));
