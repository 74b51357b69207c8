import { describe, expect, it } from "vitest";
import { addDueRepeats } from "../src/expenses/repeats.ts";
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

describe.each(backends)("figures of a member who left move only towards zero (%s)", (backend) => {
  const service = useService(backend);

  const dinner = (ids: Record<string, string>, ana: number, ben: number) => ({
    description: "Dinner",
    amountMinor: 1000,
    paidByMemberId: ids.Ana ?? "",
    splitMethod: "shares" as const,
    spentOn: "2026-06-01",
    shares: [
      { memberId: ids.Ana ?? "", weight: ana },
      { memberId: ids.Ben ?? "", weight: ben },
    ],
  });

  /**
   * Ben owed Ana 500 for a dinner and paid it back; a taxi that would have had him owe 300 was
   * deleted; then he left, settled at zero.
   */
  async function benLeft() {
    const setup = await groupOf(service, ["Ana", "Ben", "Cat"]);
    const { group, people, ids } = setup;
    const { body: meal } = await addExpense(service, people.Ana, group.id, dinner(ids, 1, 1));
    const { body: taxi } = await addExpense(service, people.Ana, group.id, {
      ...dinner(ids, 1, 1),
      description: "Taxi",
      amountMinor: 600,
    });
    const paid = await service.call("POST", `/v1/groups/${group.id}/payments`, {
      token: people.Ben.token,
      body: { fromMemberId: ids.Ben, toMemberId: ids.Ana, amountMinor: 500, paidOn: "2026-06-02" },
    });
    expect(paid.status).toBe(201);
    const deleted = await service.call("DELETE", `/v1/expenses/${taxi.id}`, {
      token: people.Ana.token,
    });
    expect(deleted.status).toBe(204);
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Ben}`, {
      token: people.Ben.token,
    });
    expect(left.status).toBe(204);
    return {
      ...setup,
      mealId: meal.id as string,
      taxiId: taxi.id as string,
      paymentId: paid.body.id as string,
    };
  }

  const balanceOf = async (groupId: string, memberId: string) => {
    const [row] = await service.query<{ balance_minor: bigint }>(
      "select balance_minor from members where id = $1 and group_id = $2",
      [memberId, groupId],
    );
    return Number(row?.balance_minor);
  };

  it.each([
    [
      "restoring an expense that charged him",
      "POST",
      "taxi",
      "/restore",
      "this expense can’t come back",
    ],
    ["deleting an expense he paid back", "DELETE", "meal", "", "this expense can’t be deleted"],
    ["deleting his payment", "DELETE", "payment", "", "this payment can’t be deleted"],
  ] as const)("refuses %s", async (_name, method, what, suffix, why) => {
    const setup = await benLeft();
    const route =
      what === "payment"
        ? `/v1/payments/${setup.paymentId}`
        : `/v1/expenses/${what === "meal" ? setup.mealId : setup.taxiId}${suffix}`;
    const answer = await service.call(method, route, { token: setup.people.Ana.token });
    expectFailure(answer, 400, "NOT_A_MEMBER");
    expect(answer.body.error.message).toBe(`Ben has left this group, so ${why}.`);
    expect(await balanceOf(setup.group.id, setup.ids.Ben)).toBe(0);
  });

  it("lets an edit lower his share but never raise it", async () => {
    const { group, people, ids, mealId } = await benLeft();
    const raised = await service.call("PATCH", `/v1/expenses/${mealId}`, {
      token: people.Ana.token,
      body: dinner(ids, 2, 3),
    });
    expectFailure(raised, 400, "NOT_A_MEMBER");
    expect(raised.body.error.message).toBe(
      "Ben has left this group, so what they paid or owe can’t go up.",
    );
    expect(await balanceOf(group.id, ids.Ben)).toBe(0);

    const lowered = await service.call("PATCH", `/v1/expenses/${mealId}`, {
      token: people.Ana.token,
      body: dinner(ids, 3, 2),
    });
    expect(lowered.status).toBe(200);
    expect(await balanceOf(group.id, ids.Ben)).toBe(100);
  });

  it("takes a payment that settles with him, but none past zero", async () => {
    const { group, people, ids, mealId } = await benLeft();
    const lowered = await service.call("PATCH", `/v1/expenses/${mealId}`, {
      token: people.Ana.token,
      body: dinner(ids, 3, 2),
    });
    expect(lowered.status).toBe(200);
    const pay = (amountMinor: number) =>
      service.call("POST", `/v1/groups/${group.id}/payments`, {
        token: people.Ana.token,
        body: { fromMemberId: ids.Ana, toMemberId: ids.Ben, amountMinor, paidOn: "2026-06-03" },
      });
    const past = await pay(200);
    expectFailure(past, 400, "NOT_A_MEMBER");
    expect(past.body.error.message).toBe(
      "Ben has left this group, so a payment with them can only settle what is owed.",
    );
    expect((await pay(100)).status).toBe(201);
    expect(await balanceOf(group.id, ids.Ben)).toBe(0);
  });

  it("skips a repeating copy that would charge him, and the series says why", async () => {
    const setup = await groupOf(service, ["Ana", "Ben"]);
    const { group, people, ids } = setup;
    const { body: rent } = await addExpense(service, people.Ana, group.id, {
      ...dinner(ids, 1, 1),
      description: "Rent",
      spentOn: "2026-01-31",
      repeat: "monthly",
    });
    await addExpense(service, people.Ben, group.id, {
      description: "Back",
      amountMinor: 500,
      paidByMemberId: ids.Ben,
      splitMethod: "equal",
      spentOn: "2026-02-01",
      shares: [{ memberId: ids.Ana }],
    });
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Ben}`, {
      token: people.Ben.token,
    });
    expect(left.status).toBe(204);
    await addDueRepeats({ db: service.db, clock: () => new Date() }, "2026-02-28");
    expect(
      await service.query("select id from expenses where repeat_of = $1", [rent.id]),
    ).toHaveLength(0);
    expect(await balanceOf(group.id, ids.Ben)).toBe(0);
    const told = await service.query<{ data: { skipped?: { spentOn: string; reason: string } } }>(
      "select data from activity_events where group_id = $1 and data ? 'skipped'",
      [group.id],
    );
    expect(told.map((event) => event.data.skipped)).toEqual([
      {
        spentOn: "2026-02-28",
        reason: "Ben has left this group, so this copy of the expense wasn’t made.",
      },
    ]);
  });
});
