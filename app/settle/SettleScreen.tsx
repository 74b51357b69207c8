import { todayDate } from "@tandro/contract";
import { useRef, useState } from "react";
import { Text, TextInput, View } from "react-native";
import { useBalances } from "../data/balances";
import { useGroup } from "../data/groups";
import { newIdempotencyKey } from "../data/idempotency";
import { recordPayment, waitingPaymentId } from "../data/payments";
import { DateChip } from "../expense/dates/DateChip";
import {
  AMOUNT_INPUT,
  AmountNote,
  colors,
  ErrorText,
  FormScreen,
  fonts,
  goBack,
  haptic,
  IconDisc,
  money,
  PrimaryButton,
  Radio,
  RoundButton,
  radii,
  readAmountText,
  Sentence,
  themed,
  useLargeAmountCheck,
} from "../ui";
import { PeopleRow } from "./PeopleRow";
import {
  amountProblem,
  initialAmountText,
  leftMemberProblem,
  paidSentence,
  payerName,
  paymentBody,
  paymentRow,
  receiverName,
  type SettleSides,
  sidesProblem,
  swapSides,
} from "./settleRules";

export type SettleParams = { groupId?: string; from?: string; to?: string; amount?: string };

export function SettleScreen({ params }: { params: SettleParams }) {
  const groupId = params.groupId ?? "";
  const group = useGroup(groupId);
  const balances = useBalances(groupId);
  const [key] = useState(newIdempotencyKey);
  const [sides, setSides] = useState<SettleSides>({ payerId: params.from, receiverId: params.to });
  const [typed, setTyped] = useState<string | null>(null);
  const [paidOn, setPaidOn] = useState(todayDate);
  const recorded = useRef(false);
  const askLarge = useLargeAmountCheck();

  const currency = group.data?.currency ?? "USD";
  const members = group.data?.members ?? [];
  const payer = members.find((member) => member.id === sides.payerId);
  const receiver = members.find((member) => member.id === sides.receiverId);
  // Until the group is known its currency is not, and the debt cannot be written in it.
  const amountText = typed ?? (group.data ? initialAmountText(params.amount, currency) : "");
  const typedBody = paymentBody({ payer, receiver, amountText, currency, paidOn });
  // The balances leave out members who left settled up.
  const balanceOf = (memberId: string) =>
    balances.data
      ? (balances.data.members.find((member) => member.memberId === memberId)?.balanceMinor ?? 0)
      : undefined;
  const problem =
    sidesProblem(sides) ??
    amountProblem(amountText, currency) ??
    (typedBody
      ? leftMemberProblem({ payer, receiver }, typedBody.amountMinor, balanceOf, currency)
      : null);
  const body = problem === null ? typedBody : null;

  function submit() {
    if (recorded.current || !body || !payer || !receiver) return;
    askLarge(body.amountMinor, currency, () => {
      if (recorded.current) return;
      recorded.current = true;
      recordPayment({
        groupId,
        body,
        key,
        row: paymentRow(waitingPaymentId(key), body, payer, receiver),
        label: `${payerName(payer)} paid ${receiverName(receiver)}`,
      });
      haptic.success();
      goBack();
    });
  }

  return (
    <FormScreen
      title="Settle up"
      footer={
        <PrimaryButton
          label={body ? `Record ${money(body.amountMinor, currency)} payment` : "Record payment"}
          disabled={!body}
          onPress={submit}
        />
      }
    >
      <PeopleRow
        payer={payer}
        receiver={receiver}
        swap={
          <RoundButton
            icon="arrow-right"
            label="Swap who paid and who received"
            onPress={() => setSides(swapSides)}
          />
        }
      />
      <Sentence parts={paidSentence(payer, receiver)} style={styles.sentence} />
      <TextInput
        accessibilityLabel={`Amount in ${currency}`}
        {...AMOUNT_INPUT}
        placeholder="0.00"
        placeholderTextColor={colors.slate}
        value={amountText}
        onChangeText={setTyped}
        style={styles.amount}
      />
      {problem ? (
        <ErrorText message={problem} />
      ) : (
        <AmountNote reading={readAmountText(amountText, currency)} />
      )}
      <View style={styles.chips}>
        <Text style={styles.chip}>{currency}</Text>
        <Text numberOfLines={1} style={[styles.chip, styles.groupChip]}>
          {group.data?.name ?? ""}
        </Text>
        <DateChip value={paidOn} onChange={setPaidOn} />
      </View>
      <Text accessibilityRole="header" aria-level={2} style={styles.question}>
        How was it paid?
      </Text>
      <View
        accessible
        accessibilityRole="radio"
        accessibilityState={{ checked: true }}
        aria-checked
        accessibilityLabel="Cash or another app, Paid outside Tandro"
        style={styles.method}
      >
        <IconDisc name="dollar-sign" />
        <View style={styles.methodTexts}>
          <Text style={styles.methodTitle}>Cash or another app</Text>
          <Text style={styles.methodSubtitle}>Paid outside Tandro</Text>
        </View>
        <Radio checked />
      </View>
    </FormScreen>
  );
}

const styles = themed((c) => ({
  sentence: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: c.charcoal,
    textAlign: "center" as const,
  },
  amount: {
    fontFamily: fonts.black,
    fontSize: 48,
    color: c.ink,
    textAlign: "center" as const,
    paddingVertical: 8,
  },
  chips: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    gap: 8,
    justifyContent: "center" as const,
  },
  chip: {
    fontFamily: fonts.semibold,
    fontSize: 14,
    color: c.cocoa,
    backgroundColor: c.cream,
    borderRadius: radii.pill,
    paddingHorizontal: 14,
    paddingVertical: 9,
    overflow: "hidden" as const,
  },
  groupChip: { maxWidth: 160 },
  question: { fontFamily: fonts.bold, fontSize: 16, color: c.ink, marginTop: 12 },
  method: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 12,
    padding: 14,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: c.hairline,
  },
  methodTexts: { flex: 1 },
  methodTitle: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
  methodSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: c.slate },
}));
