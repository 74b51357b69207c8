import { type Expense, type Group, todayDate } from "@tandro/contract";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { newIdempotencyKey } from "../data/idempotency";
import { createDraft, type Draft } from "./draft";
import { draftFromExpense, fillFromGroup } from "./fill";
import type { KeptDraft } from "./keptDrafts";

export type DraftContextValue = {
  draft: Draft;
  /** The draft as it was first filled, before anything was typed; null until then. */
  pristine: Draft | null;
  update: (fields: Partial<Draft>) => void;
  startNew: (group: Group) => void;
  startEdit: (expense: Expense, group: Group) => void;
  /** Puts back a draft kept from an earlier opening of the flow. */
  restore: (kept: KeptDraft) => void;
};

const DraftContext = createContext<DraftContextValue | null>(null);

const freshDraft = () => createDraft(todayDate(), newIdempotencyKey());

type DraftState = { draft: Draft; pristine: Draft | null; initial: Draft };

function initialState(): DraftState {
  const draft = freshDraft();
  return { draft, pristine: null, initial: draft };
}

/** Holds one expense being added or edited for as long as the expense flow is open. */
export function DraftProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState(initialState);
  const update = useCallback((fields: Partial<Draft>) => {
    setState((latest) => ({ ...latest, draft: { ...latest.draft, ...fields } }));
  }, []);
  const startNew = useCallback((group: Group) => {
    setState((latest) => ({
      ...latest,
      draft: fillFromGroup(latest.draft, group),
      // What was typed before the group was known counts as typed.
      pristine: latest.pristine ?? fillFromGroup(latest.initial, group),
    }));
  }, []);
  const startEdit = useCallback((expense: Expense, group: Group) => {
    const draft = draftFromExpense(expense, group, freshDraft());
    setState((latest) => ({ ...latest, draft, pristine: draft }));
  }, []);
  const restore = useCallback(({ draft, pristine }: KeptDraft) => {
    setState((latest) => ({ ...latest, draft, pristine }));
  }, []);
  const { draft, pristine } = state;
  const value = useMemo(
    () => ({ draft, pristine, update, startNew, startEdit, restore }),
    [draft, pristine, update, startNew, startEdit, restore],
  );
  return <DraftContext.Provider value={value}>{children}</DraftContext.Provider>;
}

export function useDraft(): DraftContextValue {
  const value = useContext(DraftContext);
  if (!value) throw new Error("useDraft must be used inside <DraftProvider>");
  return value;
}
