import { type SplitMethod, splitEqually } from "@tandro/contract";
import { type Draft, type FillField, isFilled, type TextMap } from "./draft";
import { startBill } from "./split/items/billDraft";
import { percentText, restOf, toAmountText } from "./texts";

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
    change.appFilled = { ...draft.appFilled, exactTexts: [...starting] };
  } else if (method === "percent" && isEmpty(draft.percentTexts)) {
    const parts = splitEqually(10000, starting);
    change.percentTexts = textsFor(starting, (_, i) => percentText(parts[i]?.shareMinor ?? 0));
    change.appFilled = { ...draft.appFilled, percentTexts: [...starting] };
  } else if (method === "shares" && isEmpty(draft.weightTexts)) {
    change.weightTexts = textsFor(starting, () => "1");
  } else if (method === "adjust" && draft.equalIds.length === 0) {
    change.equalIds = [...starting];
  } else if (method === "items" && !draft.bill) {
    const former = new Set(draft.formerMembers.map((member) => member.id));
    change.bill = startBill(peopleIds.filter((id) => !former.has(id)));
  }
  return change;
}

/**
 * A keystroke in a person's field of `field`. Under exact amounts and percentages (and for payers,
 * which read as exact amounts) the rest goes to the one other person whose figure the app wrote,
 * or else to the one other field left empty; a figure the person typed never changes by itself.
 */
export function typeInto(
  draft: Draft,
  field: FillField | "weightTexts" | "adjustTexts",
  shownIds: readonly string[],
  memberId: string,
  text: string,
  amountMinor: number,
  currency: string,
): Partial<Draft> {
  const texts: Record<string, string> = { ...draft[field], [memberId]: text };
  if (field === "weightTexts" || field === "adjustTexts") return { [field]: texts };
  const method = field === "percentTexts" ? "percent" : "exact";
  const filled = (draft.appFilled?.[field] ?? []).filter((id) => id !== memberId);
  const others = shownIds.filter((id) => id !== memberId);
  // A figure the app wrote already holds the rest; failing that, an empty field may take it.
  const appWritten = others.filter((id) => filled.includes(id) && isFilled(texts[id]));
  const open = appWritten.length > 0 ? appWritten : others.filter((id) => !isFilled(texts[id]));
  const taker = open.length === 1 ? open[0] : undefined;
  if (taker !== undefined) {
    const typed = shownIds
      .filter((id) => id !== taker && isFilled(texts[id]))
      .map((id) => texts[id] ?? "");
    const rest = restOf(method, typed, amountMinor, currency);
    if (rest !== null) {
      texts[taker] = rest;
      if (!filled.includes(taker)) filled.push(taker);
    }
  }
  return { [field]: texts, appFilled: { ...draft.appFilled, [field]: filled } };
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
    appFilled: { ...draft.appFilled, payerTexts: [paidByMemberId] },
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
    bill: undefined,
  };
}
