import { type Expense, type Group, todayDate } from "@tandro/contract";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { newIdempotencyKey } from "../data/idempotency";
import { createDraft, type Draft } from "./draft";
import { draftFromExpense, fillFromGroup } from "./fill";

export type DraftContextValue = {
  draft: Draft;
  update: (fields: Partial<Draft>) => void;
  startNew: (group: Group) => void;
  startEdit: (expense: Expense, group: Group) => void;
};

const DraftContext = createContext<DraftContextValue | null>(null);

const freshDraft = () => createDraft(todayDate(), newIdempotencyKey());

/** Holds one expense being added or edited for as long as the expense flow is open. */
export function DraftProvider({ children }: { children: ReactNode }) {
  const [draft, setDraft] = useState(freshDraft);
  const update = useCallback((fields: Partial<Draft>) => {
    setDraft((latest) => ({ ...latest, ...fields }));
  }, []);
  const startNew = useCallback((group: Group) => {
    setDraft((latest) => fillFromGroup(latest, group));
  }, []);
  const startEdit = useCallback((expense: Expense, group: Group) => {
    setDraft(draftFromExpense(expense, group, freshDraft()));
  }, []);
  const value = useMemo(
    () => ({ draft, update, startNew, startEdit }),
    [draft, update, startNew, startEdit],
  );
  return <DraftContext.Provider value={value}>{children}</DraftContext.Provider>;
}

export function useDraft(): DraftContextValue {
  const value = useContext(DraftContext);
  if (!value) throw new Error("useDraft must be used inside <DraftProvider>");
  return value;
}
