import { describe, expect, it } from "vitest";
import { addExpense, groupOf, newKey, type Person, recordPayment } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("edits and deletes sent again with their key (%s)", (backend) => {
  const service = useService(backend);

  const taxi = (ids: Record<string, string>, amountMinor: number) => ({
    description: "Taxi",
    amountMinor,
    paidByMemberId: ids.Ana ?? "",
    splitMethod: "equal" as const,
    spentOn: "2026-06-01",
    shares: [{ memberId: ids.Ana ?? "" }, { memberId: ids.Ben ?? "" }],
  });

  async function withTaxiAndPayment() {
    const setup = await groupOf(service, ["Ana", "Ben"]);
    const { group, people, ids } = setup;
    const { body: expense } = await addExpense(service, people.Ana, group.id, taxi(ids, 1000));
    const { body: payment } = await recordPayment(service, people.Ben, group.id, {
      fromMemberId: ids.Ben,
      toMemberId: ids.Ana,
      amountMinor: 200,
      paidOn: "2026-06-02",
    });
    return { ...setup, expenseId: expense.id as string, paymentId: payment.id as string };
  }

  const send = (person: Person, method: string, route: string, key: string, body?: unknown) =>
    service.call(method, route, {
      token: person.token,
      ...(body !== undefined ? { body } : {}),
      headers: { "idempotency-key": key },
    });

  const balances = async (groupId: string) =>
    (
      await service.query<{ balance_minor: bigint }>(
        "select balance_minor from members where group_id = $1 order by seq",
        [groupId],
      )
    ).map((row) => Number(row.balance_minor));

  const events = async (groupId: string) =>
    (
      await service.query<{ kind: string }>(
        "select kind from activity_events where group_id = $1 order by created_at, id",
        [groupId],
      )
    ).map((row) => row.kind);

  it("answers a repeated edit with its first 200, changing nothing more", async () => {
    const { group, people, ids, expenseId } = await withTaxiAndPayment();
    const key = newKey();
    const route = `/v1/expenses/${expenseId}`;
    const body = taxi(ids, 1400);
    const first = await send(people.Ana, "PATCH", route, key, body);
    expect(first.status).toBe(200);
    const after = { balances: await balances(group.id), events: await events(group.id) };
    const again = await send(people.Ana, "PATCH", route, key, body);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect({ balances: await balances(group.id), events: await events(group.id) }).toEqual(after);
  });

  it("answers a repeated edit that named its version with 200, not a conflict", async () => {
    const { people, ids, expenseId } = await withTaxiAndPayment();
    const route = `/v1/expenses/${expenseId}`;
    const { body: seen } = await service.call("GET", route, { token: people.Ana.token });
    const body = { ...taxi(ids, 1200), expectedUpdatedAt: seen.updatedAt };
    const key = newKey();
    const first = await send(people.Ana, "PATCH", route, key, body);
    expect(first.status).toBe(200);
    const again = await send(people.Ana, "PATCH", route, key, body);
    expect(again.status).toBe(200);
    expect(again.body.updatedAt).toBe(first.body.updatedAt);
  });

  it.each([
    ["an expense", (s: { expenseId: string }) => `/v1/expenses/${s.expenseId}`],
    ["a payment", (s: { paymentId: string }) => `/v1/payments/${s.paymentId}`],
  ] as const)("answers a repeated delete of %s with 204, moving no money twice", async (_n, at) => {
    const setup = await withTaxiAndPayment();
    const key = newKey();
    expect((await send(setup.people.Ana, "DELETE", at(setup), key)).status).toBe(204);
    const after = {
      balances: await balances(setup.group.id),
      events: await events(setup.group.id),
    };
    expect((await send(setup.people.Ana, "DELETE", at(setup), key)).status).toBe(204);
    expect({
      balances: await balances(setup.group.id),
      events: await events(setup.group.id),
    }).toEqual(after);
    // Without the key, the thing is simply gone.
    expect(
      (await service.call("DELETE", at(setup), { token: setup.people.Ana.token })).status,
    ).toBe(404);
  });

  it.each([
    [
      "an edit sent again with another body",
      (s: Setup) => ["PATCH", `/v1/expenses/${s.expenseId}`, taxi(s.ids, 1400)] as const,
      (s: Setup) => ["PATCH", `/v1/expenses/${s.expenseId}`, taxi(s.ids, 1500)] as const,
    ],
    [
      "a delete's key sent with an edit",
      (s: Setup) => ["DELETE", `/v1/payments/${s.paymentId}`, undefined] as const,
      (s: Setup) => ["PATCH", `/v1/expenses/${s.expenseId}`, taxi(s.ids, 1500)] as const,
    ],
    [
      "an expense's delete key sent to delete another thing",
      (s: Setup) => ["DELETE", `/v1/expenses/${s.expenseId}`, undefined] as const,
      (s: Setup) => ["DELETE", `/v1/payments/${s.paymentId}`, undefined] as const,
    ],
    [
      "an edit's key sent with a delete",
      (s: Setup) => ["PATCH", `/v1/expenses/${s.expenseId}`, taxi(s.ids, 1400)] as const,
      (s: Setup) => ["DELETE", `/v1/expenses/${s.expenseId}`, undefined] as const,
    ],
  ])("answers CONFLICT to %s", async (_name, firstOf, secondOf) => {
    const setup = await withTaxiAndPayment();
    const key = newKey();
    const [method, route, body] = firstOf(setup);
    const first = await send(setup.people.Ana, method, route, key, body);
    expect(first.status).toBeLessThan(300);
    const before = await balances(setup.group.id);
    const [otherMethod, otherRoute, otherBody] = secondOf(setup);
    expectFailure(
      await send(setup.people.Ana, otherMethod, otherRoute, key, otherBody),
      409,
      "CONFLICT",
    );
    expect(await balances(setup.group.id)).toEqual(before);
  });

  it("refuses a key first sent with an add when an edit brings it", async () => {
    const { group, people, ids } = await withTaxiAndPayment();
    const key = newKey();
    const { body: added } = await addExpense(service, people.Ana, group.id, taxi(ids, 800), key);
    const edit = await send(people.Ana, "PATCH", `/v1/expenses/${added.id}`, key, taxi(ids, 900));
    expectFailure(edit, 409, "CONFLICT");
  });
});

type Setup = {
  ids: Record<string, string>;
  expenseId: string;
  paymentId: string;
};
