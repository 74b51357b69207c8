import { useEffect, useMemo, useRef } from "react";
import { useGroupHistory } from "../../data/history";
import { recentCurrencies, useDailyRate } from "../../data/rates";
import type { Draft } from "../draft";
import { takeDailyRate } from "./conversion";
import { amountCurrencyOptions } from "./currencyChoices";

/**
 * The currency the amount is typed in, the choices offered for it, and the day's published rate,
 * which fills in the rate where it may.
 */
export function useAmountCurrency(
  draft: Draft,
  groupCurrency: string,
  update: (change: Partial<Draft>) => void,
) {
  const history = useGroupHistory(draft.groupId ?? "");
  const items = history.view?.items;
  // The form renders on every keystroke; the list changes only with the group's history.
  const options = useMemo(
    () => amountCurrencyOptions(groupCurrency, recentCurrencies(items ?? [])),
    [groupCurrency, items],
  );
  const daily = useDailyRate(draft.originalCurrency, groupCurrency, draft.spentOn);
  // The rate is filled in when a published one arrives, not on each keystroke after it.
  const latest = useRef(draft);
  latest.current = draft;
  // Undefined while it is being asked for, or when it could not be; null when none is published.
  const published = daily.data;
  useEffect(() => {
    if (published === undefined) return;
    const change = takeDailyRate(latest.current, published);
    if (change) update(change);
  }, [published, update]);
  return {
    shown: draft.originalCurrency ?? groupCurrency,
    options,
  };
}
