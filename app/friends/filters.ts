import type { Friend } from "@tandro/contract";

export type FriendFilter = "all" | "owesYou" | "youOwe" | "settled";

export const FRIEND_FILTERS: readonly { key: FriendFilter; label: string }[] = [
  { key: "all", label: "All" },
  { key: "owesYou", label: "Owe you" },
  { key: "youOwe", label: "You owe" },
  { key: "settled", label: "Settled up" },
];

type Standing = Pick<Friend, "totals">;

/** A friend owed in one currency and owing in another passes both "owesYou" and "youOwe". */
export function passesFilter(friend: Standing, filter: FriendFilter): boolean {
  switch (filter) {
    case "all":
      return true;
    case "owesYou":
      return friend.totals.some((total) => total.amountMinor > 0);
    case "youOwe":
      return friend.totals.some((total) => total.amountMinor < 0);
    case "settled":
      return friend.totals.length === 0;
  }
}

/** How many of the whole list each chip holds, whichever chip is chosen. */
export function filterCounts(friends: readonly Standing[]): Record<FriendFilter, number> {
  const counts: Record<FriendFilter, number> = { all: 0, owesYou: 0, youOwe: 0, settled: 0 };
  for (const friend of friends) {
    for (const { key } of FRIEND_FILTERS) if (passesFilter(friend, key)) counts[key] += 1;
  }
  return counts;
}
