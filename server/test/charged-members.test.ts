import { describe, expect, it } from "vitest";
import { addExpense, groupOf, newKey } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("who a change may charge (%s)", (backend) => {
  const service = useService(backend);

  /**
   * Cid was named in a dinner with no share and then left; Dee owes Ana 500 and then deleted
   * her account.
   */
  async function thinnedOut() {
    const setup = await groupOf(service, ["Ana", "Ben", "Cid", "Dee"]);
    const { group, people, ids } = setup;
    const dinner = await addExpense(service, people.Ana, group.id, {
      description: "Dinner",
      amountMinor: 1000,
      paidByMemberId: ids.Ana,
      splitMethod: "shares",
      spentOn: "2026-06-01",
      shares: [
        { memberId: ids.Ana, weight: 1 },
        { memberId: ids.Ben, weight: 1 },
        { memberId: ids.Cid, weight: 0 },
      ],
    });
    await addExpense(service, people.Ana, group.id, {
      description: "Taxi",
      amountMinor: 1000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-06-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Dee }],
    });
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Cid}`, {
      token: people.Cid.token,
    });
    expect(left.status).toBe(204);
    expect((await service.call("DELETE", "/v1/me", { token: people.Dee.token })).status).toBe(204);
    return { ...setup, dinnerId: dinner.body.id as string };
  }

  const expense = (ids: Record<string, string>, payer: string, sharers: string[]) => ({
    description: "Boat",
    amountMinor: 600,
    paidByMemberId: ids[payer] ?? "",
    splitMethod: "equal" as const,
    spentOn: "2026-06-02",
    shares: sharers.map((name) => ({ memberId: ids[name] ?? "" })),
  });
  const payment = (ids: Record<string, string>, from: string, to: string, amountMinor: number) => ({
    fromMemberId: ids[from],
    toMemberId: ids[to],
    amountMinor,
    paidOn: "2026-06-02",
  });

  it.each([
    [
      "an expense shared with a member who left",
      "expenses",
      (ids: Record<string, string>) => expense(ids, "Ana", ["Ana", "Cid"]),
      "left",
    ],
    [
      "an expense paid by a member who left",
      "expenses",
      (ids: Record<string, string>) => expense(ids, "Cid", ["Ana"]),
      "left",
    ],
    [
      "a payment from a member who left",
      "payments",
      (ids: Record<string, string>) => payment(ids, "Cid", "Ana", 100),
      "left",
    ],
    [
      "an expense shared with a deleted account",
      "expenses",
      (ids: Record<string, string>) => expense(ids, "Ana", ["Ana", "Dee"]),
      "deleted",
    ],
    [
      "a payment past what a deleted account owes",
      "payments",
      (ids: Record<string, string>) => payment(ids, "Dee", "Ana", 600),
      "deleted",
    ],
    [
      "a payment to a deleted account that owes",
      "payments",
      (ids: Record<string, string>) => payment(ids, "Ana", "Dee", 100),
      "deleted",
    ],
  ] as const)("refuses %s with NOT_A_MEMBER", async (_name, route, body, why) => {
    const { group, people, ids } = await thinnedOut();
    const before = await service.query<{ n: bigint }>(
      "select (select count(*) from expenses where group_id = $1) + (select count(*) from payments where group_id = $1) as n",
      [group.id],
    );
    const answer = await service.call("POST", `/v1/groups/${group.id}/${route}`, {
      token: people.Ben.token,
      body: body(ids),
      headers: { "idempotency-key": newKey() },
    });
    expectFailure(answer, 400, "NOT_A_MEMBER");
    expect(answer.body.error.message).toContain(why === "left" ? "left" : "deleted");
    const after = await service.query<{ n: bigint }>(
      "select (select count(*) from expenses where group_id = $1) + (select count(*) from payments where group_id = $1) as n",
      [group.id],
    );
    expect(after).toEqual(before);
  });

  it("takes a payment that settles what a deleted account owes", async () => {
    const { group, people, ids } = await thinnedOut();
    const settled = await service.call("POST", `/v1/groups/${group.id}/payments`, {
      token: people.Ana.token,
      body: payment(ids, "Dee", "Ana", 500),
      headers: { "idempotency-key": newKey() },
    });
    expect(settled.status).toBe(201);
    expect(settled.body.from.displayName).toBe("Deleted user");
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ana.token,
    });
    const dee = balances.body.members.find((m: { memberId: string }) => m.memberId === ids.Dee);
    expect(dee.balanceMinor).toBe(0);
  });

  it("lets an edit keep whoever the expense named, but name nobody who left", async () => {
    const { group, people, ids, dinnerId } = await thinnedOut();
    const dinner = (sharers: ("Ana" | "Ben" | "Cid")[]) => ({
      description: "Dinner at eight",
      amountMinor: 1000,
      paidByMemberId: ids.Ana,
      splitMethod: "shares",
      spentOn: "2026-06-01",
      shares: sharers.map((name) => ({ memberId: ids[name], weight: name === "Cid" ? 0 : 1 })),
    });
    const kept = await service.call("PATCH", `/v1/expenses/${dinnerId}`, {
      token: people.Ben.token,
      body: dinner(["Ana", "Ben", "Cid"]),
    });
    expect(kept.status).toBe(200);
    expect(kept.body.shares.map((s: { memberId: string }) => s.memberId)).toContain(ids.Cid);

    const { body: taxi } = await addExpense(
      service,
      people.Ana,
      group.id,
      expense(ids, "Ana", ["Ana", "Ben"]),
    );
    const added = await service.call("PATCH", `/v1/expenses/${taxi.id}`, {
      token: people.Ben.token,
      body: expense(ids, "Ana", ["Ana", "Ben", "Cid"]),
    });
    expectFailure(added, 400, "NOT_A_MEMBER");
  });

  // Someone may leave between a change's read and its write; the write itself checks again.
  it.each([
    ["a member who left", "Cid", "parts", "TA003"],
    ["a deleted account's member", "Dee", "parts", "TA004"],
    ["a deleted account's member, past settling", "Dee", "balance", "TA004"],
  ] as const)("refuses in the write itself to charge %s", async (_name, who, rule, code) => {
    const { group, ids } = await thinnedOut();
    const moves = JSON.stringify([
      { id: ids[who], paid: 0, owed: 600 },
      { id: ids.Ana, paid: 600, owed: 0 },
    ]);
    const pairs = JSON.stringify([{ f: ids[who], t: ids.Ana, delta: 600 }]);
    await expect(
      service.query("select apply_money($1, $2, $3, $4, 0, $5)", [
        group.id,
        [ids[who], ids.Ana],
        moves,
        pairs,
        rule,
      ]),
    ).rejects.toMatchObject({ code });
  });
});
