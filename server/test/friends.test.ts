import { FriendDetail, FriendsResponse, GroupBalances } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import {
  addExpense,
  createGroup,
  groupOf,
  joinGroup,
  type Person,
  readGroup,
  recordPayment,
  signUp,
} from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const friends = async (service: Service, person: Person) => {
  const answer = await service.call("GET", "/v1/friends", { token: person.token });
  expect(answer.status).toBe(200);
  return FriendsResponse.parse(answer.body).friends;
};

const friend = (service: Service, person: Person, userId: string) =>
  service.call("GET", `/v1/friends/${userId}`, { token: person.token });

/** What `other` owes `me` in the group as its balances screen shows it; negative when I owe. */
async function shownBetween(
  service: Service,
  person: Person,
  groupId: string,
  me: string,
  other: string,
) {
  const answer = await service.call("GET", `/v1/groups/${groupId}/balances`, {
    token: person.token,
  });
  const { pairs } = GroupBalances.parse(answer.body);
  return pairs.reduce((sum, pair) => {
    if (pair.from.memberId === other && pair.to.memberId === me) return sum + pair.amountMinor;
    if (pair.from.memberId === me && pair.to.memberId === other) return sum - pair.amountMinor;
    return sum;
  }, 0);
}

describe.each(backends)("friends (%s)", (backend) => {
  const service = useService(backend);

  /** Ana, Ben and Cid share a trip in EUR; Ana and Ben also share a flat in USD that simplifies debts. */
  async function circle() {
    const trip = await groupOf(service, ["Ana", "Ben", "Cid"]);
    const { Ana, Ben, Cid } = trip.people;
    const t = trip.ids;
    await addExpense(service, Ana, trip.group.id, {
      description: "Hotel",
      amountMinor: 30000,
      payers: [
        { memberId: t.Ana, paidMinor: 20000 },
        { memberId: t.Cid, paidMinor: 10000 },
      ],
      splitMethod: "equal",
      spentOn: "2024-03-01",
      shares: [{ memberId: t.Ana }, { memberId: t.Ben }, { memberId: t.Cid }],
    });
    await addExpense(service, Ben, trip.group.id, {
      description: "Taxi",
      amountMinor: 4500,
      paidByMemberId: t.Ben,
      splitMethod: "shares",
      spentOn: "2024-03-02",
      shares: [
        { memberId: t.Ana, weight: 2 },
        { memberId: t.Cid, weight: 1 },
      ],
    });
    await recordPayment(service, Ben, trip.group.id, {
      fromMemberId: t.Ben,
      toMemberId: t.Ana,
      amountMinor: 12000,
      paidOn: "2024-03-03",
    });

    const flat = await createGroup(service, Ana, { name: "Flat", type: "home", currency: "USD" });
    await joinGroup(service, Ben, flat);
    await joinGroup(service, Cid, flat);
    await service.call("PATCH", `/v1/groups/${flat.id}`, {
      token: Ana.token,
      body: { simplifyDebts: true },
    });
    const flatGroup = await readGroup(service, Ana, flat.id);
    const f = Object.fromEntries(flatGroup.members.map((m) => [m.displayName, m.id]));
    await addExpense(service, Cid, flat.id, {
      description: "Rent",
      amountMinor: 90000,
      paidByMemberId: f.Cid ?? "",
      splitMethod: "equal",
      spentOn: "2024-03-05",
      shares: [{ memberId: f.Ana ?? "" }, { memberId: f.Ben ?? "" }, { memberId: f.Cid ?? "" }],
    });
    await addExpense(service, Ana, flat.id, {
      description: "Internet",
      amountMinor: 6000,
      paidByMemberId: f.Ana ?? "",
      splitMethod: "equal",
      spentOn: "2024-03-06",
      shares: [{ memberId: f.Ana ?? "" }, { memberId: f.Ben ?? "" }],
    });
    return { trip, flat, people: trip.people };
  }

  it("agree with every shared group's balances, simplified or not, and add up per currency", async () => {
    const { people } = await circle();
    const list = await friends(service, people.Ana);
    expect(list.map((f) => f.displayName)).toEqual(["Ben", "Cid"]);
    for (const entry of list) {
      expect(entry.groups).toHaveLength(2);
      for (const group of entry.groups) {
        const shown = await shownBetween(
          service,
          people.Ana,
          group.groupId,
          group.yourMemberId,
          group.theirMemberId,
        );
        expect(group.amountMinor).toBe(shown);
      }
      const sums = new Map<string, number>();
      for (const group of entry.groups) {
        sums.set(group.currency, (sums.get(group.currency) ?? 0) + group.amountMinor);
      }
      const expected = [...sums]
        .filter(([, amountMinor]) => amountMinor !== 0)
        .map(([currency, amountMinor]) => ({ currency, amountMinor }))
        .sort((a, b) => a.currency.localeCompare(b.currency));
      expect(entry.totals).toEqual(expected);
    }
    // The other side sees the same figures with the opposite sign.
    const ben = list.find((f) => f.displayName === "Ben");
    const anaForBen = (await friends(service, people.Ben)).find((f) => f.displayName === "Ana");
    expect(anaForBen?.totals).toEqual(
      ben?.totals.map((t) => ({ currency: t.currency, amountMinor: -t.amountMinor })),
    );
  });

  it("gives one friend's standing and the history between the two of them", async () => {
    const { trip, people } = await circle();
    const answer = await friend(service, people.Ana, people.Ben.userId);
    expect(answer.status).toBe(200);
    const detail = FriendDetail.parse(answer.body);
    const fromList = (await friends(service, people.Ana)).find(
      (f) => f.userId === people.Ben.userId,
    );
    expect({ ...detail, activity: undefined }).toEqual({ ...fromList, activity: undefined });
    expect(
      detail.activity.map((item) => [
        item.kind,
        item.date,
        item.youPaid,
        "lentMinor" in item ? item.lentMinor : null,
      ]),
    ).toEqual([
      ["expense", "2024-03-06", true, 3000],
      ["payment", "2024-03-03", false, null],
      ["expense", "2024-03-02", false, 3000],
      ["expense", "2024-03-01", true, 10000],
    ]);
    expect(detail.activity.find((item) => item.kind === "payment")?.groupId).toBe(trip.group.id);
  });

  it("lists a settled friend without totals, and no pending members or people who left", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"]);
    await service.call("POST", `/v1/groups/${group.id}/members`, {
      token: people.Ana.token,
      body: { name: "Pending Pia" },
    });
    await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Cid}`, {
      token: people.Cid.token,
    });
    const list = await friends(service, people.Ana);
    expect(list.map((f) => [f.displayName, f.totals])).toEqual([["Ben", []]]);
    expect(list[0]?.groups[0]?.amountMinor).toBe(0);
  });

  it("answers 404 for someone the caller shares no group with", async () => {
    const { people } = await groupOf(service, ["Ana", "Ben"]);
    const stranger = await signUp(service, "Eve");
    await createGroup(service, stranger);
    expectFailure(await friend(service, people.Ana, stranger.userId), 404, "NOT_FOUND");
    expectFailure(await friend(service, stranger, people.Ana.userId), 404, "NOT_FOUND");
    expectFailure(await friend(service, people.Ana, people.Ana.userId), 404, "NOT_FOUND");
    expectFailure(await friend(service, people.Ana, "someone"), 404, "NOT_FOUND");
    expect(await friends(service, stranger)).toEqual([]);
  });
});
