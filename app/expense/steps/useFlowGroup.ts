import { useGroup } from "../../data/groups";
import { money } from "../../ui";
import { groupAmountMinor } from "../currency/conversion";
import { useDraft } from "../DraftProvider";
import { draftMembers } from "../fill";

/** What the paid-by and split screens read beside the draft: its group, people and amount. */
export function useFlowGroup() {
  const { draft, update } = useDraft();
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
