import { Payment } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, newKey, recordPayment } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("payments (%s)", (backend) => {
  const service = useService(backend);

  async function anaOwesBen() {
    const setup = await groupOf(service, ["Ana", "Ben"]);
    await addExpense(service, setup.people.Ben, setup.group.id, {
      description: "Tickets",
      amountMinor: 5000,
      paidByMemberId: setup.ids.Ben,
      splitMethod: "equal",
      spentOn: "2026-04-01",
      shares: [{ memberId: setup.ids.Ana }, { memberId: setup.ids.Ben }],
    });
    const balances = async () =>
      (
        await service.call("GET", `/v1/groups/${setup.group.id}/balances`, {
          token: setup.people.Ana.token,
        })
      ).body;
    return { ...setup, balances };
  }

  it("records a payment, which moves both balances, and an overpayment turns the debt around", async () => {
    const { group, people, ids, balances } = await anaOwesBen();
    const answer = await recordPayment(service, people.Ana, group.id, {
      fromMemberId: ids.Ana,
      toMemberId: ids.Ben,
      amountMinor: 4000,
      paidOn: "2026-04-02",
    });
    expect(answer.status).toBe(201);
    expect(Payment.parse(answer.body)).toEqual({
      id: expect.any(String),
      groupId: group.id,
      currency: "EUR",
      from: { memberId: ids.Ana, displayName: "Ana" },
      to: { memberId: ids.Ben, displayName: "Ben" },
      amountMinor: 4000,
      paidOn: "2026-04-02",
      createdByName: "Ana",
      createdAt: expect.any(String),
    });
    const after = await balances();
    expect(after.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      1500, -1500,
    ]);
    expect(after.pairs).toEqual([
      {
        from: { memberId: ids.Ben, displayName: "Ben" },
        to: { memberId: ids.Ana, displayName: "Ana" },
        amountMinor: 1500,
      },
    ]);
  });

  it("records one payment per Idempotency-Key, also under a race", async () => {
    const { group, people, ids } = await anaOwesBen();
    const key = newKey();
    const body = {
      fromMemberId: ids.Ana,
      toMemberId: ids.Ben,
      amountMinor: 2500,
      paidOn: "2026-04-02",
    };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        service.call("POST", `/v1/groups/${group.id}/payments`, {
          token: people.Ana.token,
          body,
          headers: { "idempotency-key": key },
        }),
      ),
    );
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(
      await service.query("select id from payments where group_id = $1", [group.id]),
    ).toHaveLength(1);
    // A key that made a payment cannot also make an expense.
    const reused = await service.call("POST", `/v1/groups/${group.id}/expenses`, {
      token: people.Ana.token,
      headers: { "idempotency-key": key },
      body: {
        description: "Taxi",
        amountMinor: 100,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn: "2026-04-02",
        shares: [{ memberId: ids.Ana }],
      },
    });
    expectFailure(reused, 409, "CONFLICT");
  });

  it.each([
    [
      "one person on both sides",
      "VALIDATION_FAILED",
      (ids: Record<string, string>) => ({ toMemberId: ids.Ana }),
    ],
    ["nothing paid", "VALIDATION_FAILED", () => ({ amountMinor: 0 })],
    [
      "more than the largest amount",
      "VALIDATION_FAILED",
      () => ({ amountMinor: 1_000_000_000_001 }),
    ],
    [
      "a member of another group",
      "NOT_A_MEMBER",
      (_ids: Record<string, string>, other: string) => ({ toMemberId: other }),
    ],
  ])("refuses a payment with %s", async (_name, code, change) => {
    const { group, people, ids } = await anaOwesBen();
    const other = (await groupOf(service, ["Zoe"])).ids.Zoe;
    const answer = await service.call("POST", `/v1/groups/${group.id}/payments`, {
      token: people.Ana.token,
      body: {
        fromMemberId: ids.Ana,
        toMemberId: ids.Ben,
        amountMinor: 100,
        paidOn: "2026-04-02",
        ...change(ids, other),
      },
    });
    expectFailure(answer, 400, code);
    expect(await service.query("select id from payments where group_id = $1", [group.id])).toEqual(
      [],
    );
  });

  it("deletes a payment, which undoes it in the balances", async () => {
    const { group, people, ids, balances } = await anaOwesBen();
    const { body } = await recordPayment(service, people.Ana, group.id, {
      fromMemberId: ids.Ana,
      toMemberId: ids.Ben,
      amountMinor: 2500,
      paidOn: "2026-04-02",
    });
    expect((await balances()).pairs).toEqual([]);
    expect(
      (await service.call("DELETE", `/v1/payments/${body.id}`, { token: people.Ben.token })).status,
    ).toBe(204);
    expect((await balances()).members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual(
      [-2500, 2500],
    );
    expectFailure(
      await service.call("DELETE", `/v1/payments/${body.id}`, { token: people.Ben.token }),
      404,
      "NOT_FOUND",
    );
  });
});
