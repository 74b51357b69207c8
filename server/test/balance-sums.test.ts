import { FriendDetail, FriendsResponse, type Group, GroupsResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import {
  createGroup,
  joinGroup,
  memberOf,
  type Person,
  readGroup,
  signUp,
} from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

// Each pair and balance stays within the largest amount; what a user is owed over several pairs
// or groups does not. Each edge stands for a long history, put straight into the aggregates.
const EDGE = Number.MAX_SAFE_INTEGER - 100;
const PAST = 2 * EDGE;

describe.each(backends)("sums past the largest amount (%s)", (backend) => {
  const service = useService(backend);

  async function groupWith(owner: Person, others: Person[], simplifyDebts: boolean) {
    const created = await createGroup(service, owner, { name: owner.name });
    for (const person of others) await joinGroup(service, person, created);
    if (simplifyDebts) {
      await service.call("PATCH", `/v1/groups/${created.id}`, {
        token: owner.token,
        body: { simplifyDebts },
      });
    }
    return readGroup(service, owner, created.id);
  }

  /** `from` owes `to` the edge amount in `group`. */
  async function owes(group: Group, from: Person, to: Person) {
    const [f, t] = [memberOf(group, from.name), memberOf(group, to.name)];
    await service.query(
      "update members set balance_minor = balance_minor + (case when id = $2 then $3::bigint else -$3::bigint end) where id in ($1, $2)",
      [f, t, EDGE],
    );
    await service.query(
      "insert into pair_totals (group_id, from_member_id, to_member_id, amount_minor) values ($1, $2, $3, $4)",
      [group.id, f, t, EDGE],
    );
  }

  it("lists a group whose owed and owe sums pass it, to the unit", async () => {
    const [ana, ben, cat, dan, eve] = await Promise.all(
      ["Ana", "Ben", "Cat", "Dan", "Eve"].map((name) => signUp(service, name)),
    );
    const flat = await groupWith(ana as Person, [ben, cat, dan, eve] as Person[], false);
    await owes(flat, ben as Person, ana as Person);
    await owes(flat, cat as Person, ana as Person);
    await owes(flat, ana as Person, dan as Person);
    await owes(flat, ana as Person, eve as Person);
    const answer = await service.call("GET", "/v1/groups", { token: ana?.token });
    expect(answer.status).toBe(200);
    const [item] = GroupsResponse.parse(answer.body).groups;
    expect(item).toMatchObject({
      yourBalanceMinor: 0,
      yourOwedMinor: PAST,
      yourOweMinor: PAST,
      owedByCount: 2,
      oweToCount: 2,
    });
  });

  it.each([
    ["groups that simplify debts and groups that do not", true],
    ["groups that do not simplify debts", false],
  ])("totals a friend over %s", async (_, simplifyOne) => {
    const [ana, ben] = (await Promise.all([signUp(service, "Ana"), signUp(service, "Ben")])) as [
      Person,
      Person,
    ];
    const first = await groupWith(ana, [ben], false);
    const second = await groupWith(ana, [ben], simplifyOne);
    await owes(first, ben, ana);
    await owes(second, ben, ana);

    const list = await service.call("GET", "/v1/friends", { token: ana.token });
    expect(list.status).toBe(200);
    const [friend] = FriendsResponse.parse(list.body).friends;
    expect(friend?.totals).toEqual([{ currency: "EUR", amountMinor: PAST }]);
    expect(friend?.groups.map((group) => group.amountMinor)).toEqual([EDGE, EDGE]);

    const detail = await service.call("GET", `/v1/friends/${ana.userId}`, { token: ben.token });
    expect(detail.status).toBe(200);
    expect(FriendDetail.parse(detail.body).totals).toEqual([
      { currency: "EUR", amountMinor: -PAST },
    ]);
  });
});
