import { router, useLocalSearchParams } from "expo-router";
import { useEffect } from "react";
import { useGroup } from "../../data/groups";
import { money } from "../../ui";
import { groupAmountMinor } from "../currency/conversion";
import { useDraft } from "../DraftProvider";
import { draftMembers } from "../fill";
import { draftParams } from "../keptDrafts";

/** What the paid-by and split screens read beside the draft: its group, people and amount. */
export function useFlowGroup() {
  const { draft, update } = useDraft();
  const { groupId, expenseId } = useLocalSearchParams<{ groupId?: string; expenseId?: string }>();
  // Opened by a reload, a step has no draft in memory: the form puts back the one kept.
  useEffect(() => {
    if (!draft.ready)
      router.replace({ pathname: "/expense", params: draftParams({ groupId, expenseId }) });
  }, [draft.ready, groupId, expenseId]);
  const group = useGroup(draft.groupId ?? "");
  const loaded = group.data?.id === draft.groupId ? group.data : undefined;
  const currency = loaded?.currency ?? "USD";
  // The split screens divide the amount in the group's currency, converted when paid in another.
  const amountMinor = groupAmountMinor(draft, currency) ?? 0;
  return {
    draft,
    update,
    currency,
    amountMinor,
    people: draftMembers(loaded, draft),
    format: (minor: number) => money(minor, currency),
  };
}
