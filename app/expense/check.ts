import { type ExpenseInput, guessCategory } from "@tandro/contract";
import { readAmountText } from "../ui/amount/reading";
import { readConversion } from "./currency/conversion";
import type { Draft, DraftCheck } from "./draft";
import { BILL_IN_GROUP_CURRENCY, ZERO_AMOUNT } from "./labels";
import { previewPayers, previewSplit } from "./preview";

type PayerPart = Pick<ExpenseInput, "paidByMemberId" | "payers">;

/** The request body once everything adds up, else the first reason it does not. */
export function checkDraft(draft: Draft, currency: string): DraftCheck {
  const reading = readAmountText(draft.amountText, draft.originalCurrency ?? currency);
  // Paid in another currency, the split divides the amount converted into the group's.
  const conversion = draft.originalCurrency
    ? readConversion(draft, draft.originalCurrency, currency)
    : null;
  const amountMinor = conversion ? conversion.amountMinor : reading.minor;
  const refuse = (reason: string, remaining?: number): DraftCheck =>
    remaining === undefined
      ? { ok: false, reason, amountMinor }
      : { ok: false, reason, amountMinor, remaining };

  const description = draft.description.trim();
  if (description === "") return refuse("Add a description");
  if (reading.refusal) return refuse(reading.refusal);
  if (conversion && !conversion.ok) return refuse(conversion.reason);
  if (amountMinor === null) return refuse("Add an amount");
  if (amountMinor <= 0) return refuse(ZERO_AMOUNT);

  let payerPart: PayerPart;
  if (draft.payerMode === "single") {
    if (draft.paidByMemberId === null) return refuse("Choose who paid");
    payerPart = { paidByMemberId: draft.paidByMemberId };
  } else {
    const paid = previewPayers(draft, amountMinor, currency);
    if (paid.invalid) return refuse("One of the paid amounts isn’t a number");
    if (paid.remaining !== 0 || paid.payers.length === 0) {
      return refuse("What people paid doesn’t add up");
    }
    payerPart = { payers: paid.payers };
  }

  const split = previewSplit(draft, amountMinor, currency);
  if (!split.ok) return refuse(split.reason, split.remaining);
  if (split.bill && conversion) return refuse(BILL_IN_GROUP_CURRENCY);

  const notes = draft.notes.trim();
  return {
    ok: true,
    body: {
      description,
      amountMinor,
      category: draft.category ?? guessCategory(draft.description),
      notes: notes === "" ? null : notes,
      repeat: draft.repeat,
      ...payerPart,
      splitMethod: draft.splitMethod,
      spentOn: draft.spentOn,
      ...(split.bill ?? { shares: split.body }),
      ...(conversion?.ok ? { original: conversion.original } : {}),
    },
  };
}
