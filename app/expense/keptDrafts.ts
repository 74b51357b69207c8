import type { Draft } from "./draft";
import { readText, removeText, removeTextsStartingWith, writeText } from "./draftStorage";

const PREFIX = "tandro.draft.";
// A kept draft of another shape (an older build's) is dropped rather than half read.
const VERSION = 1;

/** A draft as typed, beside the draft as first filled, which tells whether anything changed. */
export type KeptDraft = { draft: Draft; pristine: Draft };

/** One kept draft per edited expense, and one per group for a new expense. */
export function draftKey({ groupId, expenseId }: { groupId?: string; expenseId?: string }) {
  return expenseId ? `expense:${expenseId}` : `group:${groupId ?? ""}`;
}

/** The part of the flow's address that names its kept draft, for the steps beyond the form. */
export function draftParams({ groupId, expenseId }: { groupId?: string; expenseId?: string }) {
  const params: { groupId?: string; expenseId?: string } = {};
  if (groupId) params.groupId = groupId;
  if (expenseId) params.expenseId = expenseId;
  return params;
}

function typedPart({ ready: _ready, ...typed }: Draft): string {
  return JSON.stringify(typed);
}

/** Whether the person has changed anything since the draft was filled. */
export function draftChanged(draft: Draft, pristine: Draft): boolean {
  return typedPart(draft) !== typedPart(pristine);
}

function isDraft(value: unknown): value is Draft {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Draft).idempotencyKey === "string" &&
    (value as Draft).ready === true
  );
}

function decode(text: string | null): KeptDraft | null {
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as { version?: unknown; draft?: unknown; pristine?: unknown };
    if (kept.version !== VERSION || !isDraft(kept.draft) || !isDraft(kept.pristine)) return null;
    return { draft: kept.draft, pristine: kept.pristine };
  } catch {
    return null;
  }
}

// Keeping a draft is a courtesy: storage that fails loses the draft, never the form.
export function readKeptDraft(key: string): Promise<KeptDraft | null> {
  return readText(PREFIX + key).then(decode, () => null);
}

export function keepDraft(key: string, kept: KeptDraft): Promise<void> {
  return writeText(PREFIX + key, JSON.stringify({ version: VERSION, ...kept })).catch(() => {});
}

export function forgetKeptDraft(key: string): Promise<void> {
  return removeText(PREFIX + key).catch(() => {});
}

/** Drops every kept draft, as signing out and deleting the account do. */
export function forgetAllDrafts(): Promise<void> {
  return removeTextsStartingWith(PREFIX).catch(() => {});
}
