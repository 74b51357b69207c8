/*
 * Builds the keys under which the app's queries are cached and marks those that depend on a
 * group's money as stale together. React Query matches keys by prefix, so the order of a key's
 * parts decides what one invalidation reaches.
 */
import type { QueryClient } from "@tanstack/react-query";

export const groupKeys = {
  all: ["groups"] as const,
  detail: (groupId: string) => ["groups", groupId] as const,
  invite: (code: string) => ["invite", code] as const,
};

export const expenseKeys = {
  activity: (groupId: string) => ["activity", groupId] as const,
  detail: (expenseId: string) => ["expense", expenseId] as const,
};

export const balanceKeys = {
  group: (groupId: string) => ["balances", groupId] as const,
};

export const totalsKeys = {
  group: (groupId: string) => ["totals", groupId] as const,
  period: (groupId: string, period: string) => ["totals", groupId, period] as const,
};

export const friendKeys = {
  all: ["friends"] as const,
  detail: (userId: string) => ["friends", userId] as const,
};

export const activityKeys = {
  feed: ["activity-feed"] as const,
  unread: ["activity-unread"] as const,
};

/** Marks out of date everything a change of money in one group can alter. */
export function refreshMoney(cache: QueryClient, groupId: string): void {
  cache.invalidateQueries({ queryKey: balanceKeys.group(groupId) });
  cache.invalidateQueries({ queryKey: expenseKeys.activity(groupId) });
  // Without `exact`, ["groups"] would also match the detail entry of each group.
  cache.invalidateQueries({ queryKey: groupKeys.all, exact: true });
  cache.invalidateQueries({ queryKey: activityKeys.feed });
  cache.invalidateQueries({ queryKey: friendKeys.all });
  // Reaches the group's periods too: ["totals", "g1"] is a prefix of ["totals", "g1", "2026-03"].
  cache.invalidateQueries({ queryKey: totalsKeys.group(groupId) });
}
