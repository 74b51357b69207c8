import { Expense, Group } from "@tandro/contract";
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { answeredId, type Change, type ChangeKind } from "../outbox/change";
import { balanceKeys } from "./balances";
import { commentKeys } from "./comments";
import { expenseKeys } from "./expenses";
import { feedKeys } from "./feed";
import { friendKeys } from "./friends";
import { groupKeys } from "./groups";
import { historyKeys } from "./history";
import { addedSaved } from "./justAdded";
import { totalsKeys } from "./totals";

type Stale = { key: QueryKey; exact?: boolean };

// Everything a change of money in one group can alter.
const money = (groupId: string): Stale[] => [
  { key: balanceKeys.group(groupId) },
  { key: historyKeys.group(groupId) },
  { key: groupKeys.all, exact: true },
  { key: feedKeys.events },
  { key: friendKeys.all },
  { key: totalsKeys.group(groupId) },
];

// An expense's comments, and the expense, which carries their count.
const thread = (expenseId: string): Stale[] => [
  { key: commentKeys.expense(expenseId) },
  { key: expenseKeys.detail(expenseId) },
];

// A changed group comes back whole and is written into its entry: only the list is read again.
const groupList: Stale[] = [{ key: groupKeys.all, exact: true }];

/** After this change, refresh these. */
const REFRESHES: Record<ChangeKind, (change: Change) => Stale[]> = {
  "expense.add": ({ scope }) => money(scope),
  "expense.edit": ({ scope, target = "" }) => [
    ...money(scope),
    { key: expenseKeys.detail(target) },
  ],
  "expense.delete": ({ scope }) => money(scope),
  "payment.add": ({ scope }) => money(scope),
  "payment.delete": ({ scope }) => money(scope),
  "comment.add": ({ parent = "" }) => thread(parent),
  "comment.delete": ({ parent = "" }) => thread(parent),
  "group.create": () => groupList,
  "group.edit": () => groupList,
  "member.add": () => [...groupList, { key: friendKeys.all }],
};

// While many changes go out one after another, what they alter is read again at most this often;
// until then what stands in for each change stays on screen.
const REFRESH_EVERY_MS = 1000;

/**
 * Once the service has taken a change: what it returned goes where it is read, the mark of a
 * row just added moves to the saved row, and what the change alters is read again.
 */
export function createRefresher(cache: QueryClient) {
  const stale = new Map<string, Stale>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last = 0;

  function flush() {
    timer = undefined;
    last = Date.now();
    const due = [...stale.values()];
    stale.clear();
    for (const { key, exact } of due) void cache.invalidateQueries({ queryKey: key, exact });
  }

  return (change: Change, answer: unknown) => {
    written(cache, change, answer);
    for (const each of REFRESHES[change.kind](change)) {
      stale.set(JSON.stringify([each.key, each.exact]), each);
    }
    if (timer) return;
    const wait = last + REFRESH_EVERY_MS - Date.now();
    if (wait <= 0) flush();
    else timer = setTimeout(flush, wait);
  };
}

function written(cache: QueryClient, change: Change, answer: unknown): void {
  const expense = Expense.safeParse(answer);
  if (expense.success) cache.setQueryData(expenseKeys.detail(expense.data.id), expense.data);
  const group = Group.safeParse(answer);
  if (group.success) cache.setQueryData(groupKeys.detail(group.data.id), group.data);
  const savedId = answeredId(answer);
  if (change.makes && savedId !== undefined) addedSaved(change.makes, savedId);
  if (change.kind === "expense.delete" && change.target) {
    cache.removeQueries({ queryKey: expenseKeys.detail(change.target), exact: true });
  }
}
