import { type SplitMethod, splitEqually } from "@tandro/contract";
import type { Draft, TextMap } from "./draft";
import { onlyOther, percentText, remainderFor, toAmountText } from "./texts";

function textsFor(ids: readonly string[], text: (id: string, index: number) => string): TextMap {
  const map: Record<string, string> = {};
  ids.forEach((id, index) => {
    map[id] = text(id, index);
  });
  return map;
}

const isEmpty = (map: TextMap) => Object.keys(map).length === 0;

/**
 * The change a tab press makes: the new method, and starting figures for a method that has
 * none yet. Figures typed earlier under a method are never replaced.
 */
export function switchMethod(
  draft: Draft,
  method: SplitMethod,
  peopleIds: readonly string[],
  amountMinor: number,
  currency: string,
): Partial<Draft> {
  if (method === draft.splitMethod) return {};
  const starting = draft.equalIds.length > 0 ? draft.equalIds : peopleIds;
  const change: Partial<Draft> = { splitMethod: method };
  if (starting.length === 0) return change;
  if (method === "exact" && isEmpty(draft.exactTexts) && amountMinor > 0) {
    const parts = splitEqually(amountMinor, starting);
    change.exactTexts = textsFor(starting, (_, i) =>
      toAmountText(parts[i]?.shareMinor ?? 0, currency),
    );
  } else if (method === "percent" && isEmpty(draft.percentTexts)) {
    const parts = splitEqually(10000, starting);
    change.percentTexts = textsFor(starting, (_, i) => percentText(parts[i]?.shareMinor ?? 0));
  } else if (method === "shares" && isEmpty(draft.weightTexts)) {
    change.weightTexts = textsFor(starting, () => "1");
  } else if (method === "adjust" && draft.equalIds.length === 0) {
    change.equalIds = [...starting];
  }
  return change;
}

/**
 * A keystroke in a person's field. Under exact amounts and percentages (and for payers, which
 * read as exact amounts) the one other person left takes the rest.
 */
export function typeInto(
  map: TextMap,
  shownIds: readonly string[],
  memberId: string,
  text: string,
  method: SplitMethod,
  amountMinor: number,
  currency: string,
): TextMap {
  const next: Record<string, string> = { ...map, [memberId]: text };
  if (method !== "exact" && method !== "percent") return next;
  const other = onlyOther(shownIds, map, memberId);
  if (other === null) return next;
  const rest = remainderFor(method, text, amountMinor, currency);
  if (rest !== null) next[other] = rest;
  return next;
}

/** Pressing "Multiple people": the single payer's whole amount starts the list. */
export function chooseMultiplePayers(
  draft: Draft,
  amountMinor: number,
  currency: string,
): Partial<Draft> {
  if (draft.payerMode === "multiple") return {};
  const { paidByMemberId } = draft;
  if (!isEmpty(draft.payerTexts) || paidByMemberId === null || amountMinor === 0) {
    return { payerMode: "multiple" };
  }
  return {
    payerMode: "multiple",
    payerTexts: { [paidByMemberId]: toAmountText(amountMinor, currency) },
  };
}

/** A tap on a person under "equal": out of the split, or in at its end. */
export function toggleEqual(equalIds: readonly string[], memberId: string): string[] {
  return equalIds.includes(memberId)
    ? equalIds.filter((id) => id !== memberId)
    : [...equalIds, memberId];
}

/** Another group for a new expense: its people are filled again once the group has loaded. */
export function resetForGroup(groupId: string): Partial<Draft> {
  return {
    groupId,
    ready: false,
    paidByMemberId: null,
    equalIds: [],
    payerTexts: {},
    exactTexts: {},
    percentTexts: {},
    weightTexts: {},
    adjustTexts: {},
  };
}
