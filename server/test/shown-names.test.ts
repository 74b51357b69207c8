import { afterAll, describe, expect, it } from "vitest";
import {
  addExpense,
  createGroup,
  joinGroup,
  memberOf,
  newKey,
  type Person,
  readGroup,
  signUp,
} from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, type Service, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

const read = async (service: Service, person: Person, path: string) => {
  const answer = await service.call("GET", `/v1${path}`, { token: person.token });
  expect(answer.status).toBe(200);
  return answer.body;
};

/** Every name Ana is shown for the person with member id `benId`, screen by screen. */
async function namesOfBen(
  service: Service,
  ana: Person,
  ben: Person,
  groupId: string,
  benId: string,
  expenseId: string,
) {
  const group = await readGroup(service, ana, groupId);
  const balances = await read(service, ana, `/groups/${groupId}/balances`);
  const history = await read(service, ana, `/groups/${groupId}/activity`);
  const friends = await read(service, ana, "/friends");
  const friend = await read(service, ana, `/friends/${ben.userId}`);
  const comments = await read(service, ana, `/expenses/${expenseId}/comments`);
  const feed = await read(service, ana, "/activity");
  const joined = feed.events.find((event: { kind: string }) => event.kind === "member_joined");
  const commented = feed.events.find((event: { kind: string }) => event.kind === "comment_added");
  const added = feed.events.find((event: { kind: string }) => event.kind === "expense_added");
  const paid = feed.events.find((event: { kind: string }) => event.kind === "payment_added");
  return {
    member: group.members.find((m) => m.id === benId)?.displayName,
    balance: balances.members.find((m: { memberId: string }) => m.memberId === benId)?.displayName,
    payer: history.items.find((item: { kind: string }) => item.kind === "expense").paidBy
      .displayName,
    friend: friends.friends[0].displayName,
    friendScreen: friend.displayName,
    friendPayer: friend.activity.find((item: { kind: string }) => item.kind === "expense").paidBy
      .displayName,
    commentAuthor: comments.comments[0].authorName,
    feedJoiner: [joined.actorName, joined.data.member.displayName],
    feedCommenter: commented.actorName,
    feedPayer: added.data.expense.paidBy.displayName,
    feedPaymentFrom: paid.data.payment.from.displayName,
  };
}

describe.each(backends)("the name a person is shown by (%s)", (backend) => {
  const service = useService(backend);

  it("is the account's own name everywhere, also after claiming a name the group gave, and follows a rename", async () => {
    const ana = await signUp(service, "Ana");
    const created = await createGroup(service, ana, { members: [{ name: "Ben" }] });
    const ben = await signUp(service, "Ben 🏄");
    await joinGroup(service, ben, created, { memberId: memberOf(created, "Ben") });
    const benId = memberOf(created, "Ben");
    const expense = (
      await addExpense(service, ana, created.id, {
        description: "Surf lessons",
        amountMinor: 6000,
        splitMethod: "equal",
        paidByMemberId: benId,
        spentOn: "2026-06-01",
        shares: [{ memberId: benId }, { memberId: memberOf(created, "Ana") }],
      })
    ).body;
    const commented = await service.call("POST", `/v1/expenses/${expense.id}/comments`, {
      token: ben.token,
      body: { body: "Worth it" },
    });
    expect(commented.status).toBe(201);
    expect(commented.body.authorName).toBe("Ben 🏄");
    const paid = await service.call("POST", `/v1/groups/${created.id}/payments`, {
      token: ana.token,
      body: {
        fromMemberId: benId,
        toMemberId: memberOf(created, "Ana"),
        amountMinor: 1000,
        paidOn: "2026-06-02",
      },
      headers: { "idempotency-key": newKey() },
    });
    expect(paid.status).toBe(201);

    const everywhere = (name: string) => ({
      member: name,
      balance: name,
      payer: name,
      friend: name,
      friendScreen: name,
      friendPayer: name,
      commentAuthor: name,
      feedJoiner: [name, name],
      feedCommenter: name,
      feedPayer: name,
      feedPaymentFrom: name,
    });
    expect(await namesOfBen(service, ana, ben, created.id, benId, expense.id)).toEqual(
      everywhere("Ben 🏄"),
    );

    const renamed = await service.call("PATCH", "/v1/me", {
      token: ben.token,
      body: { displayName: "Benji" },
    });
    expect(renamed.status).toBe(200);
    expect(await namesOfBen(service, ana, ben, created.id, benId, expense.id)).toEqual(
      everywhere("Benji"),
    );
  });

  it("is the name the group gave to someone who has not joined", async () => {
    const ana = await signUp(service, "Ana");
    const created = await createGroup(service, ana, { members: [{ name: "Cy" }] });
    const group = await readGroup(service, ana, created.id);
    expect(group.members.map((m) => m.displayName)).toEqual(["Ana", "Cy"]);
  });
});

describe.each(backends)("the name a notice tells of (%s)", (backend) => {
  const service = useService(backend, {
    env: { PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" },
  });

  it("is the account's own name for the expenses and payments its member records", async () => {
    const ana = await signUp(service, "Ana");
    const created = await createGroup(service, ana, { members: [{ name: "Ben" }] });
    const ben = await signUp(service, "Ben 🏄");
    await joinGroup(service, ben, created, { memberId: memberOf(created, "Ben") });
    const phone = `ExponentPushToken[Ana-${created.id}]`;
    await service.call("POST", "/v1/push-tokens", {
      token: ana.token,
      body: { token: phone, platform: "ios" },
    });
    const [benId, anaId] = [memberOf(created, "Ben"), memberOf(created, "Ana")];
    await addExpense(service, ben, created.id, {
      description: "Surf lessons",
      amountMinor: 6000,
      splitMethod: "equal",
      paidByMemberId: benId,
      spentOn: "2026-06-01",
      shares: [{ memberId: benId }, { memberId: anaId }],
    });
    await service.call("POST", `/v1/groups/${created.id}/payments`, {
      token: ben.token,
      body: { fromMemberId: benId, toMemberId: anaId, amountMinor: 1000, paidOn: "2026-06-02" },
      headers: { "idempotency-key": newKey() },
    });

    // The news of Ben's joining may still be on its way when the phone is added.
    const told = () =>
      standIn.calls
        .flatMap((call) => call.messages)
        .filter((message) => message.to === phone && !message.body?.endsWith(" joined Lisbon."));
    await expect.poll(() => told().length).toBe(2);
    for (const notice of told()) expect(notice.body).toMatch(/^Ben 🏄 /);
  });
});
