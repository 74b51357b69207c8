import { QueryClient, type QueryKey } from "@tanstack/react-query";
import { type ChangeKind, readChange, refreshChanged } from "../data/eventsRefresh";

const GROUP = "g-1";
const OTHER = "g-2";

// A screen's worth of reads of both groups and of the lists across them.
const READS: QueryKey[] = [
  ["groups"],
  ["groups", GROUP],
  ["groups", OTHER],
  ["history", GROUP],
  ["history", OTHER],
  ["balances", GROUP],
  ["balances", OTHER],
  ["totals", GROUP, "all"],
  ["expense", "e-1"],
  ["comments", "e-1"],
  ["friends"],
  ["friends", "u-2"],
  ["feed"],
  ["feed-unread"],
  ["deleted"],
  ["invite", "ABCD1234", true],
];

function staleAfter(kinds: ChangeKind[]): string[] {
  const cache = new QueryClient();
  for (const key of READS) cache.setQueryData(key, "shown");
  refreshChanged(cache, { groupId: GROUP, kinds });
  const stale = cache
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => JSON.stringify(query.queryKey))
    .sort();
  cache.clear();
  return stale;
}

const keys = (...list: QueryKey[]) => list.map((key) => JSON.stringify(key)).sort();

describe("what a group's change marks out of date", () => {
  it.each<[ChangeKind[], QueryKey[]]>([
    [
      ["expenses", "balances"],
      [
        ["groups"],
        ["groups", GROUP],
        ["history", GROUP],
        ["balances", GROUP],
        ["totals", GROUP, "all"],
        ["expense", "e-1"],
        ["comments", "e-1"],
        ["friends"],
        ["friends", "u-2"],
        ["feed"],
        ["feed-unread"],
        ["deleted"],
      ],
    ],
    [
      ["payments", "balances"],
      [
        ["groups"],
        ["groups", GROUP],
        ["history", GROUP],
        ["balances", GROUP],
        ["friends"],
        ["friends", "u-2"],
        ["feed"],
        ["feed-unread"],
        ["deleted"],
      ],
    ],
    [
      ["comments"],
      [["history", GROUP], ["expense", "e-1"], ["comments", "e-1"], ["feed"], ["feed-unread"]],
    ],
    [
      ["members"],
      [
        ["groups"],
        ["groups", GROUP],
        ["history", GROUP],
        ["balances", GROUP],
        ["friends"],
        ["friends", "u-2"],
        ["feed"],
        ["feed-unread"],
      ],
    ],
    [["group"], [["groups"], ["groups", GROUP], ["balances", GROUP], ["totals", GROUP, "all"]]],
  ])("after %j: the reads that may show it, and none of another group", (kinds, expected) => {
    expect(staleAfter(kinds)).toEqual(keys(...expected));
  });

  it.each([
    [
      "reads a change",
      '{"groupId":"g-1","kinds":["expenses","balances"]}',
      {
        groupId: "g-1",
        kinds: ["expenses", "balances"],
      },
    ],
    [
      "leaves out kinds this app does not know",
      '{"groupId":"g-1","kinds":["polls","toString"]}',
      {
        groupId: "g-1",
        kinds: [],
      },
    ],
    ["takes no change from data without a group", '{"kinds":["expenses"]}', null],
    ["takes no change from text that is not JSON", "expenses", null],
  ])("%s", (_, data, expected) => {
    expect(readChange(data)).toEqual(expected);
  });
});
