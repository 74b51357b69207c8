import { ActivityFeedResponse, type Group } from "@tandro/contract";
import { afterAll, describe, expect, it } from "vitest";
import {
  addExpense,
  groupOf,
  joinGroup,
  type Person,
  readGroup,
  signUp,
} from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

/** One bears all of a 10.00 cost the other paid. */
const owing = (payer: string, bearer: string) => ({
  description: "Tickets",
  amountMinor: 1000,
  paidByMemberId: payer,
  splitMethod: "equal" as const,
  spentOn: "2026-03-01",
  shares: [{ memberId: bearer }],
});

async function feedOf(service: Service, person: Person) {
  const answer = await service.call("GET", "/v1/activity", { token: person.token });
  expect(answer.status).toBe(200);
  return ActivityFeedResponse.parse(answer.body).events;
}

describe.each(backends)("membership people can trust (%s)", (backend) => {
  const service = useService(backend, {
    env: { PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" },
  });
  const remove = (by: Person, group: Group, memberId: string) =>
    service.call("DELETE", `/v1/groups/${group.id}/members/${memberId}`, { token: by.token });

  /** "Ann owes Ben 10, Cat owes Ann 10": Ann's net is 0, her pairs are not. */
  async function netZeroAnn(simplifyDebts = false) {
    const setup = await groupOf(service, ["Ann", "Ben", "Cat"]);
    const { people, ids, group } = setup;
    await addExpense(service, people.Ben, group.id, owing(ids.Ben, ids.Ann));
    await addExpense(service, people.Ann, group.id, owing(ids.Ann, ids.Cat));
    if (simplifyDebts) {
      await service.call("PATCH", `/v1/groups/${group.id}`, {
        token: people.Ann.token,
        body: { simplifyDebts: true },
      });
    }
    return setup;
  }

  it("refuses to let a member with open pairs go though their net is 0, naming the pairs", async () => {
    const { group, people, ids } = await netZeroAnn();
    const cases = [
      [people.Ann, "Settle up before you leave: ", ["You owe Ben €10.00", "Cat owes you €10.00"]],
      [people.Ben, "Settle up first: ", ["Ann owes Ben €10.00", "Cat owes Ann €10.00"]],
    ] as const;
    for (const [by, opening, pairs] of cases) {
      const answer = await remove(by, group, ids.Ann);
      expectFailure(answer, 400, "BALANCE_NOT_SETTLED");
      const { message, details } = answer.body.error;
      expect(message.startsWith(opening)).toBe(true);
      for (const pair of pairs) expect(message.toLowerCase()).toContain(pair.toLowerCase());
      expect(details.map((detail: { message: string }) => detail.message).sort()).toEqual(
        [...pairs].sort(),
      );
    }
    const read = await readGroup(service, people.Ann, group.id);
    expect(read.members.find((m) => m.id === ids.Ann)?.status).toBe("active");
  });

  it("lets a member with a net of 0 leave a group that simplifies debts, where none is theirs", async () => {
    const { group, people, ids } = await netZeroAnn(true);
    expect((await remove(people.Ann, group, ids.Ann)).status).toBe(204);
  });

  it("makes a new invite code on request, and the old one stops working", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    const renewed = await service.call("POST", `/v1/groups/${group.id}/invite-code`, {
      token: people.Ben.token,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.inviteCode).toMatch(/^[0-9A-Z]{8}$/);
    expect(renewed.body.inviteCode).not.toBe(group.inviteCode);
    expect((await readGroup(service, people.Ana, group.id)).inviteCode).toBe(
      renewed.body.inviteCode,
    );
    expectFailure(await service.call("GET", `/v1/invites/${group.inviteCode}`), 404, "NOT_FOUND");
    const late = await signUp(service, "Cid");
    expectFailure(
      await service.call("POST", `/v1/invites/${group.inviteCode}/join`, {
        token: late.token,
        body: {},
      }),
      404,
      "NOT_FOUND",
    );
    expect((await service.call("GET", `/v1/invites/${renewed.body.inviteCode}`)).status).toBe(200);
    const stranger = await signUp(service, "Dee");
    expectFailure(
      await service.call("POST", `/v1/groups/${group.id}/invite-code`, { token: stranger.token }),
      404,
      "NOT_FOUND",
    );
  });

  it("renews the code when someone is removed, who learns it in their feed; leaving keeps it", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"], {
      name: "Lisbon trip",
    });
    expect((await remove(people.Cid, group, ids.Cid)).status).toBe(204);
    expect((await readGroup(service, people.Ana, group.id)).inviteCode).toBe(group.inviteCode);
    await joinGroup(service, people.Cid, group);

    expect((await remove(people.Ana, group, ids.Ben)).status).toBe(204);
    const after = await readGroup(service, people.Ana, group.id);
    expect(after.inviteCode).not.toBe(group.inviteCode);
    expectFailure(
      await service.call("POST", `/v1/invites/${group.inviteCode}/join`, {
        token: people.Ben.token,
        body: {},
      }),
      404,
      "NOT_FOUND",
    );

    const [removal, ...rest] = await feedOf(service, people.Ben);
    expect(removal).toMatchObject({
      kind: "member_removed",
      groupName: "Lisbon trip",
      actorName: "Ana",
      yourMemberId: ids.Ben,
      data: { member: { memberId: ids.Ben, displayName: "Ben" } },
    });
    expect(rest).toEqual([]);
    const [told] = await feedOf(service, people.Cid);
    expect(told).toMatchObject({ kind: "member_removed", data: { member: { memberId: ids.Ben } } });
    expect((await feedOf(service, people.Ana))[0]).toMatchObject({
      kind: "member_removed",
      byYou: true,
    });
  });

  it("tells every member of a deleted group, and lets another of them restore it from their list", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben", "Cid"], {
      name: "Lisbon trip",
    });
    await service.call("POST", "/v1/push-tokens", {
      token: people.Ana.token,
      body: { token: `ExponentPushToken[ana-${group.id}]`, platform: "ios" },
    });
    const before = standIn.calls.length;
    expect(
      (await service.call("DELETE", `/v1/groups/${group.id}`, { token: people.Ben.token })).status,
    ).toBe(204);

    for (const person of [people.Ana, people.Ben, people.Cid]) {
      expect((await feedOf(service, person))[0]).toMatchObject({
        kind: "group_deleted",
        groupId: group.id,
        actorName: "Ben",
        byYou: person === people.Ben,
        data: { group: { name: "Lisbon trip" } },
      });
    }
    await expect
      .poll(() => standIn.calls.slice(before).flatMap((call) => call.messages))
      .toContainEqual(
        expect.objectContaining({
          to: `ExponentPushToken[ana-${group.id}]`,
          body: "Ben deleted the group “Lisbon trip”.",
          data: { groupId: group.id, path: "/restore" },
        }),
      );

    for (const person of [people.Ana, people.Cid]) {
      const listed = await service.call("GET", "/v1/deleted", { token: person.token });
      expect(listed.body.groups.map((g: { id: string }) => g.id)).toEqual([group.id]);
    }
    const restored = await service.call("POST", `/v1/groups/${group.id}/restore`, {
      token: people.Cid.token,
    });
    expect(restored.status).toBe(200);
    const [event] = await feedOf(service, people.Ana);
    expect(event).toMatchObject({
      kind: "group_restored",
      actorName: "Cid",
      data: { group: { name: "Lisbon trip" } },
    });
  });

  it("tells the feed when a deleted expense comes back", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const { body: dinner } = await addExpense(service, people.Ben, group.id, {
      ...owing(ids.Ben, ids.Ana),
      description: "Dinner",
    });
    await service.call("DELETE", `/v1/expenses/${dinner.id}`, { token: people.Ben.token });
    expect(
      (await service.call("POST", `/v1/expenses/${dinner.id}/restore`, { token: people.Ana.token }))
        .status,
    ).toBe(200);
    const [event] = await feedOf(service, people.Ben);
    expect(event).toMatchObject({
      kind: "expense_restored",
      actorName: "Ana",
      byYou: false,
      data: { expense: { expenseId: dinner.id, description: "Dinner", amountMinor: 1000 } },
    });
  });
});
