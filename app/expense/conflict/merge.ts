import type { Draft } from "../draft";

// Fields that change together: a person who changed one of a part changed that part.
const PARTS: readonly (readonly (keyof Draft)[])[] = [
  ["description"],
  ["amountText", "originalCurrency", "rateText", "rateDate", "convertedText"],
  ["category"],
  ["notes"],
  ["repeat"],
  ["spentOn"],
  ["payerMode", "paidByMemberId", "payerTexts"],
  ["splitMethod", "equalIds", "exactTexts", "percentTexts", "weightTexts", "adjustTexts", "bill"],
];

const sameIn = (a: Draft, b: Draft, keys: readonly (keyof Draft)[]) =>
  keys.every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]));

/**
 * What was typed, laid over the expense as someone else has since left it: each part the person
 * changed from where the edit started is theirs, every other part is the newer version's.
 */
export function mineOnTop(typed: Draft, started: Draft, now: Draft): Draft {
  const merged: Record<string, unknown> = { ...now };
  for (const keys of PARTS) {
    if (sameIn(typed, started, keys)) continue;
    for (const key of keys) merged[key] = typed[key];
  }
  return { ...(merged as Draft), appFilled: now.appFilled, formerMembers: now.formerMembers };
}
