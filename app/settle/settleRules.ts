import {
  currencyDigits,
  type DateOnly,
  type Member,
  type PaymentActivity,
  type PaymentInput,
  parseAmount,
} from "@tandro/contract";
import { toAmountText } from "../expense/texts";
import { NEGATIVE_REFUSAL, readAmountText } from "../ui/amount/reading";
import { own, type SentencePart, words } from "../ui/faces/sentenceParts";
import { money } from "../ui/format/money";

export type SettleSides = { payerId: string | undefined; receiverId: string | undefined };

/** The debt from the route, as it is typed in that currency; empty when there is none. */
export function initialAmountText(amount: string | undefined, currency: string): string {
  if (amount === undefined || !/^[0-9]+$/.test(amount)) return "";
  const minor = Number(amount);
  if (!Number.isSafeInteger(minor) || minor === 0) return "";
  return toAmountText(minor, currency);
}

export function swapSides({ payerId, receiverId }: SettleSides): SettleSides {
  return { payerId: receiverId, receiverId: payerId };
}

const NEGATIVE_PAYMENT = "A payment can’t be negative.";

/** Why the typed amount cannot be recorded; null when it can, or when nothing is typed yet. */
export function amountProblem(text: string, currency: string): string | null {
  if (text.trim() === "") return null;
  const { minor: amount, refusal } = readAmountText(text, currency);
  if (refusal === NEGATIVE_REFUSAL) return NEGATIVE_PAYMENT;
  if (refusal) return refusal;
  if (amount === null) {
    if (/[-\u2212]/.test(text)) return NEGATIVE_PAYMENT;
    const digits = currencyDigits(currency);
    const fraction = /[.,]([0-9]+)\s*$/.exec(text)?.[1];
    if (fraction !== undefined && fraction.length > digits && /[0-9]/.test(text)) {
      return digits === 0
        ? `${currency} amounts have no decimals.`
        : `${currency} amounts have at most ${digits} decimals.`;
    }
    return "Enter an amount, like 12.50.";
  }
  if (amount === 0) return "Enter an amount above zero.";
  return null;
}

export function sidesProblem({ payerId, receiverId }: SettleSides): string | null {
  return payerId !== undefined && payerId === receiverId
    ? "A payment needs two different people."
    : null;
}

/**
 * A member who left can still be settled with, but only towards zero: a payment may bring their
 * balance down to nothing, never past it nor away from it. `balance` is theirs before the payment.
 */
export function leftMemberProblem(
  { payer, receiver }: { payer: Member | undefined; receiver: Member | undefined },
  amountMinor: number,
  balanceOf: (memberId: string) => number | undefined,
  currency: string,
): string | null {
  for (const [member, pays] of [
    [payer, true],
    [receiver, false],
  ] as const) {
    if (member?.status !== "left") continue;
    const balance = balanceOf(member.id);
    if (balance === undefined) continue;
    // Paying moves a balance up, receiving moves it down; what may move is what is owed.
    const room = pays ? -balance : balance;
    if (amountMinor <= room) continue;
    const name = member.displayName;
    if (room > 0)
      return `${name} has left this group, so this can be at most ${money(room, currency)}.`;
    if (balance === 0) return `${name} has left this group and is settled up.`;
    return pays
      ? `${name} has left this group, so they can only be paid what they’re owed.`
      : `${name} has left this group, so they can only pay what they owe.`;
  }
  return null;
}

export type SettleDraft = {
  payer: Member | undefined;
  receiver: Member | undefined;
  amountText: string;
  currency: string;
  paidOn: DateOnly;
};

/** The body to send, or null when this payment cannot be recorded. */
export function paymentBody(draft: SettleDraft): PaymentInput | null {
  const { payer, receiver, amountText, currency, paidOn } = draft;
  if (!payer || !receiver || payer.id === receiver.id) return null;
  if (amountProblem(amountText, currency) !== null) return null;
  const amountMinor = parseAmount(amountText, currency);
  if (amountMinor === null) return null;
  return { fromMemberId: payer.id, toMemberId: receiver.id, amountMinor, paidOn };
}

export function paymentRow(
  id: string,
  body: PaymentInput,
  payer: Member,
  receiver: Member,
): PaymentActivity {
  return {
    kind: "payment",
    id,
    amountMinor: body.amountMinor,
    paidOn: body.paidOn,
    from: { memberId: payer.id, displayName: payer.displayName },
    to: { memberId: receiver.id, displayName: receiver.displayName },
    youPaid: payer.isYou,
    youReceived: receiver.isYou,
  };
}

/** "You paid Ana", "Ana paid you": who paid whom, each name in its own direction. */
export function paidSentence(
  payer: Member | undefined,
  receiver: Member | undefined,
): SentencePart[] {
  const side = (member: Member | undefined, you: string) =>
    !member ? "…" : member.isYou ? you : own(member.displayName);
  return words`${side(payer, "You")} paid ${side(receiver, "you")}`;
}

export function payerName(member: Member | undefined): string {
  if (!member) return "…";
  return member.isYou ? "You" : member.displayName;
}

export function receiverName(member: Member | undefined): string {
  if (!member) return "…";
  return member.isYou ? "you" : member.displayName;
}
