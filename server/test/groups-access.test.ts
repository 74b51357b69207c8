import { describe, expect, it } from "vitest";
import { groupWithDinner, taxiOf } from "./fixtures/expenses.ts";
import { addExpense, groupOf, recordPayment } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("who may reach a group (%s)", (backend) => {
  const service = useService(backend);

  async function setting() {
    const { group, people, ids, expense } = await groupWithDinner(service, ["Ana", "Ben", "Lea"]);
    const payment = (
      await recordPayment(service, people.Ben, group.id, {
        fromMemberId: ids.Ben,
        toMemberId: ids.Ana,
        amountMinor: 500,
        paidOn: "2026-03-02",
      })
    ).body;
    const gone = (
      await addExpense(service, people.Ana, group.id, {
        ...taxiOf(ids.Ana),
        description: "Gone",
      })
    ).body;
    await service.call("DELETE", `/v1/expenses/${gone.id}`, { token: people.Ana.token });
    const oldGroup = (await groupOf(service, ["Ana"])).group;
    await service.call("DELETE", `/v1/groups/${oldGroup.id}`, { token: people.Ana.token });
    await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Lea}`, {
      token: people.Lea.token,
    });
    const stranger = await groupOf(service, ["Sam"]);
    return { group, people, ids, expense, payment, stranger, gone, oldGroup };
  }

  type Setting = Awaited<ReturnType<typeof setting>>;
  const expenseBody = (s: Setting) => taxiOf(s.ids.Ana);

  const routes: [string, string, (s: Setting) => string, (s: Setting) => unknown][] = [
    ["GET", "the group", (s) => `/groups/${s.group.id}`, () => undefined],
    ["PATCH", "the group", (s) => `/groups/${s.group.id}`, () => ({ name: "Mine now" })],
    ["DELETE", "the group", (s) => `/groups/${s.group.id}`, () => undefined],
    ["POST", "the group's restore", (s) => `/groups/${s.oldGroup.id}/restore`, () => undefined],
    [
      "POST",
      "the group's members",
      (s) => `/groups/${s.group.id}/members`,
      () => ({ name: "Spy" }),
    ],
    ["DELETE", "a member", (s) => `/groups/${s.group.id}/members/${s.ids.Ben}`, () => undefined],
    ["GET", "the balances", (s) => `/groups/${s.group.id}/balances`, () => undefined],
    ["GET", "the activity", (s) => `/groups/${s.group.id}/activity`, () => undefined],
    ["POST", "the expenses", (s) => `/groups/${s.group.id}/expenses`, expenseBody],
    ["GET", "an expense", (s) => `/expenses/${s.expense.id}`, () => undefined],
    ["PATCH", "an expense", (s) => `/expenses/${s.expense.id}`, expenseBody],
    ["DELETE", "an expense", (s) => `/expenses/${s.expense.id}`, () => undefined],
    ["POST", "an expense's restore", (s) => `/expenses/${s.gone.id}/restore`, () => undefined],
    [
      "POST",
      "the payments",
      (s) => `/groups/${s.group.id}/payments`,
      (s) => ({
        fromMemberId: s.ids.Ben,
        toMemberId: s.ids.Ana,
        amountMinor: 1,
        paidOn: "2026-03-01",
      }),
    ],
    ["DELETE", "a payment", (s) => `/payments/${s.payment.id}`, () => undefined],
  ];

  it.each(routes)(
    "answers %s of %s with 404 to a stranger and to a member who left",
    async (method, _what, path, body) => {
      const s = await setting();
      const before = await service.query(
        "select (select count(*) from expenses where group_id = $1) as e, (select count(*) from payments where group_id = $1 and deleted_at is null) as p, (select count(*) from members where group_id = $1) as m, (select name from groups where id = $1) as n",
        [s.group.id],
      );
      for (const token of [s.stranger.people.Sam.token, s.people.Lea.token]) {
        const payload = body(s);
        const answer = await service.call(method, `/v1${path(s)}`, {
          token,
          ...(payload === undefined ? {} : { body: payload }),
        });
        expectFailure(answer, 404, "NOT_FOUND");
      }
      expect(
        await service.query(
          "select (select count(*) from expenses where group_id = $1) as e, (select count(*) from payments where group_id = $1 and deleted_at is null) as p, (select count(*) from members where group_id = $1) as m, (select name from groups where id = $1) as n",
          [s.group.id],
        ),
      ).toEqual(before);
    },
  );

  it.each([
    [
      "an exact split that doesn't add up",
      "expenses",
      (s: Setting) => ({
        ...expenseBody(s),
        splitMethod: "exact",
        shares: [{ memberId: s.ids.Ana, amountMinor: 99 }],
      }),
    ],
    [
      "a share for someone who left",
      "expenses",
      (s: Setting) => ({
        ...expenseBody(s),
        shares: [{ memberId: s.ids.Lea }],
      }),
    ],
    [
      "a payment from their own group's member",
      "payments",
      (s: Setting) => ({
        fromMemberId: s.stranger.ids.Sam,
        toMemberId: s.ids.Ana,
        amountMinor: 1,
        paidOn: "2026-03-01",
      }),
    ],
  ])("tells a stranger adding %s only that the group isn't there", async (_name, kind, body) => {
    const s = await setting();
    const count = () =>
      service.query(
        "select (select count(*) from idempotency_keys) as keys, (select count(*) from activity_events where group_id = $1) as events",
        [s.group.id],
      );
    const before = await count();
    const answer = await service.call("POST", `/v1/groups/${s.group.id}/${kind}`, {
      token: s.stranger.people.Sam.token,
      headers: { "idempotency-key": "stranger-add" },
      body: body(s),
    });
    expectFailure(answer, 404, "NOT_FOUND");
    expect(await count()).toEqual(before);
  });

  it("keeps other groups out of the caller's list", async () => {
    const s = await setting();
    const listed = await service.call("GET", "/v1/groups", { token: s.stranger.people.Sam.token });
    expect(listed.body.groups.map((g: { id: string }) => g.id)).toEqual([s.stranger.group.id]);
  });

  it.each([
    [
      "adding an expense",
      "POST",
      (s: Setting) => `/groups/${s.group.id}/expenses`,
      (s: Setting) => ({ ...expenseBody(s), paidByMemberId: s.stranger.ids.Sam }),
    ],
    [
      "changing an expense",
      "PATCH",
      (s: Setting) => `/expenses/${s.expense.id}`,
      (s: Setting) => ({ ...expenseBody(s), shares: [{ memberId: s.stranger.ids.Sam }] }),
    ],
    [
      "recording a payment",
      "POST",
      (s: Setting) => `/groups/${s.group.id}/payments`,
      (s: Setting) => ({
        fromMemberId: s.stranger.ids.Sam,
        toMemberId: s.ids.Ana,
        amountMinor: 1,
        paidOn: "2026-03-01",
      }),
    ],
  ])("refuses %s that names someone from another group", async (_name, method, path, body) => {
    const s = await setting();
    expectFailure(
      await service.call(method, `/v1${path(s)}`, { token: s.people.Ana.token, body: body(s) }),
      400,
      "NOT_A_MEMBER",
    );
  });
});
