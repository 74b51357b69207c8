import { FriendDetail, FriendsResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf } from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

describe.each(backends)("a friend's figures with simplify on (%s)", (backend) => {
  const service = useService(backend);

  it("sums the per-group list into the headline and marks the group, in the list and the detail alike", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cat"]);
    // Ben owes Ana, Cat owes Ben: simplified, Cat pays Ana and Ben's debt to Ana shrinks.
    await addExpense(service, people.Ana, group.id, {
      description: "Dinner",
      amountMinor: 9000,
      paidByMemberId: ids.Ana,
      splitMethod: "exact",
      spentOn: "2026-07-01",
      shares: [
        { memberId: ids.Ana, shareMinor: 3000 },
        { memberId: ids.Ben, shareMinor: 6000 },
      ],
    });
    await addExpense(service, people.Ben, group.id, {
      description: "Taxi",
      amountMinor: 4000,
      paidByMemberId: ids.Ben,
      splitMethod: "exact",
      spentOn: "2026-07-01",
      shares: [{ memberId: ids.Cat, shareMinor: 4000 }],
    });
    const read = async () => {
      const list = await service.call("GET", "/v1/friends", { token: people.Ana.token });
      const ben = await service.call("GET", `/v1/friends/${people.Ben.userId}`, {
        token: people.Ana.token,
      });
      const row = FriendsResponse.parse(list.body).friends.find((f) => f.displayName === "Ben");
      return { row, detail: FriendDetail.parse(ben.body) };
    };
    const before = await read();
    expect(before.detail.totals).toEqual([{ currency: "EUR", amountMinor: 6000 }]);
    expect(before.row?.groups.map((g) => [g.amountMinor, g.simplified])).toEqual([[6000, false]]);
    await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: people.Ana.token,
      body: { simplifyDebts: true },
    });
    const after = await read();
    expect(after.detail.groups.map((g) => [g.amountMinor, g.simplified])).toEqual([[2000, true]]);
    expect(after.detail.totals).toEqual([{ currency: "EUR", amountMinor: 2000 }]);
    expect(after.row?.totals).toEqual(after.detail.totals);
    expect(after.row?.groups).toEqual(after.detail.groups);
  });
});
