import type { Group, GroupBalances, GroupTotals } from "@tandro/contract";
import { queryClient } from "../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import { ADA, tokens } from "./fixtures";
import { group } from "./groupFixtures";
import { stored } from "./memoryStorage";
import { type Answer, answerWith, apiError, json, type SentRequest } from "./transport";

// Small named records for the balances, settle-up, totals and settings screens.

export const YOU = "0d4e5f60-7a8b-4c9d-8e0f-000000000001";
export const ANA = "0d4e5f60-7a8b-4c9d-8e0f-000000000002";
export const BEN = "0d4e5f60-7a8b-4c9d-8e0f-000000000003";
export const GROUP_ID = "6a7b8c9d-0e1f-4a2b-9c3d-000000000001";

export const GROUP: Group = group(
  [
    { id: YOU, displayName: "Ada", status: "active", isYou: true },
    { id: ANA, displayName: "Ana", status: "active", isYou: false },
    { id: BEN, displayName: "Ben", status: "pending", isYou: false },
  ],
  { id: GROUP_ID, name: "Lisbon", type: "trip", inviteCode: "ABCD2345" },
);

const ref = (memberId: string) => ({
  memberId,
  displayName: GROUP.members.find((m) => m.id === memberId)?.displayName ?? "",
});

export const debt = (from: string, to: string, amountMinor: number) => ({
  from: ref(from),
  to: ref(to),
  amountMinor,
});

export function balancesOf(
  amounts: Record<string, number>,
  pairs: GroupBalances["pairs"] = [],
  simplified = false,
): GroupBalances {
  return {
    currency: "EUR",
    simplified,
    members: GROUP.members.map((m) => ({
      memberId: m.id,
      displayName: m.displayName,
      status: m.status,
      isYou: m.isYou,
      balanceMinor: amounts[m.id] ?? 0,
    })),
    pairs,
  };
}

export const NO_TOTALS: GroupTotals = {
  currency: "EUR",
  totalMinor: 0,
  youPaidMinor: 0,
  yourShareMinor: 0,
  byCategory: [],
};

export const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/v1/, "");

export const ok = (value: unknown): Answer => ({ status: 200, body: json(value) });

export type Route = (request: SentRequest) => Answer | Promise<Answer> | undefined;

/**
 * Signs Ada in and answers the group, its balances and totals from the given records; `route`
 * answers first, for what a test is about. Returns the requests sent.
 */
export function serveGroup(
  records: { group?: Group; balances?: GroupBalances; totals?: GroupTotals } = {},
  route: Route = () => undefined,
) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const group = records.group ?? GROUP;
  return answerWith(async (request) => {
    const answered = await route(request);
    if (answered) return answered;
    const path = pathOf(request);
    if (path === "/auth/refresh") return ok(tokens(1));
    if (path === `/groups/${group.id}` && request.method === "GET") return ok(group);
    if (path === `/groups/${group.id}/balances`) return ok(records.balances ?? balancesOf({}));
    if (path === `/groups/${group.id}/totals`) return ok(records.totals ?? NO_TOTALS);
    if (path === `/groups/${group.id}/activity`) return ok({ items: [], nextCursor: null });
    if (path === "/groups") return ok({ groups: [] });
    return { status: 404, body: apiError("NOT_FOUND", "Not found.") };
  });
}

export function resetSettling() {
  stored.clear();
  queryClient.clear();
}

export const sentTo = (sent: SentRequest[], method: string, path: string) =>
  sent.filter((request) => request.method === method && pathOf(request) === path);
