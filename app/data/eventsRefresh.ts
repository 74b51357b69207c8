import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { balanceKeys } from "./balances";
import { deletedKeys } from "./deleted";
import { feedKeys } from "./feed";
import { friendKeys } from "./friends";
import { groupKeys } from "./groups";
import { historyKeys } from "./history";
import { totalsKeys } from "./totals";

/** What a change of a group touched, as the service's event names it. */
export type ChangeKind = "expenses" | "payments" | "comments" | "members" | "group" | "balances";

export interface GroupChange {
  groupId: string;
  kinds: ChangeKind[];
}

type Target = { queryKey: QueryKey; exact?: boolean };

const groupList: Target = { queryKey: groupKeys.all, exact: true };
const feed: Target[] = [{ queryKey: feedKeys.events }, { queryKey: feedKeys.unread }];
// Screens of one expense are keyed by the expense alone; only the open ones fetch again.
const expenseScreens: Target[] = [{ queryKey: ["expense"] }, { queryKey: ["comments"] }];
const deleted: Target = { queryKey: deletedKeys.all };

/** After a change of each kind in a group, the reads that may now show something else. */
const REFRESHED_BY: Record<ChangeKind, (groupId: string) => Target[]> = {
  expenses: (id) => [
    { queryKey: historyKeys.group(id) },
    { queryKey: totalsKeys.group(id) },
    ...expenseScreens,
    ...feed,
    deleted,
  ],
  payments: (id) => [{ queryKey: historyKeys.group(id) }, ...feed, deleted],
  comments: (id) => [{ queryKey: historyKeys.group(id) }, ...expenseScreens, ...feed],
  members: (id) => [
    { queryKey: groupKeys.detail(id) },
    groupList,
    { queryKey: balanceKeys.group(id) },
    { queryKey: historyKeys.group(id) },
    { queryKey: friendKeys.all },
    ...feed,
  ],
  group: (id) => [
    { queryKey: groupKeys.detail(id) },
    groupList,
    { queryKey: balanceKeys.group(id) },
    { queryKey: totalsKeys.group(id) },
  ],
  balances: (id) => [
    { queryKey: balanceKeys.group(id) },
    { queryKey: groupKeys.detail(id) },
    groupList,
    { queryKey: friendKeys.all },
  ],
};

/** Marks out of date what the change touched: the screens showing it fetch again at once. */
export function refreshChanged(cache: QueryClient, change: GroupChange): void {
  // Each read once, however many of the kinds touch it: a second mark would fetch it twice.
  const targets = new Map<string, Target>();
  for (const kind of change.kinds) {
    for (const target of REFRESHED_BY[kind](change.groupId)) {
      targets.set(JSON.stringify(target), target);
    }
  }
  for (const target of targets.values()) cache.invalidateQueries(target);
}

/** A change event's data, or null when it is not one this app knows. */
export function readChange(data: string): GroupChange | null {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== "object" || value === null) return null;
    const { groupId, kinds } = value as { groupId?: unknown; kinds?: unknown };
    if (typeof groupId !== "string" || !Array.isArray(kinds)) return null;
    const known = kinds.filter((kind): kind is ChangeKind => Object.hasOwn(REFRESHED_BY, kind));
    return { groupId, kinds: known };
  } catch {
    return null;
  }
}
