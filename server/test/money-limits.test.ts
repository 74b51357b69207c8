import { describe, expect, it } from "vitest";
import { groupOf, newKey } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

const TOP = Number.MAX_SAFE_INTEGER;

describe.each(backends)("amounts at the edge (%s)", (backend) => {
  const service = useService(backend);

  type Ids = Record<"Ana" | "Ben", string>;
  // Each edge stands for a long history, put straight into the aggregates.
  const edges: Record<string, (ids: Ids, groupId: string) => Promise<unknown>> = {
    "a balance": (ids) =>
      service.query(
        "update members set balance_minor = case when id = $1 then $3::bigint else -$3::bigint end where id in ($1, $2)",
        [ids.Ana, ids.Ben, TOP - 100],
      ),
    "a pair": (ids, groupId) =>
      service.query(
        "insert into pair_totals (group_id, from_member_id, to_member_id, amount_minor) values ($1, $2, $3, $4)",
        [groupId, ids.Ben, ids.Ana, TOP - 100],
      ),
    "the group's spending": (_ids, groupId) =>
      service.query(
        `insert into group_spending (group_id, spent_minor) values ($1, $2)
         on conflict (group_id) do update set spent_minor = excluded.spent_minor`,
        [groupId, TOP - 100],
      ),
  };

  const expense = (ids: Ids, amountMinor: number) => ({
    route: "expenses",
    body: {
      description: "Yacht",
      amountMinor,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-07-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    },
  });
  const payment = (ids: Ids, amountMinor: number) => ({
    route: "payments",
    body: { fromMemberId: ids.Ana, toMemberId: ids.Ben, amountMinor, paidOn: "2026-07-01" },
  });

  // Each change moves Ana's balance and the pair by half its amount, the spending by all of it.
  it.each([
    ["a balance", "an expense", expense, 202, 200],
    ["a pair", "an expense", expense, 202, 200],
    ["the group's spending", "an expense", expense, 101, 100],
    ["a balance", "a payment", payment, 101, 100],
  ] as const)(
    "refuses past %s %s that would cross it, and takes one that reaches it",
    async (edge, _what, change, over, upTo) => {
      const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
      await edges[edge]?.(ids, group.id);
      const send = (amountMinor: number) => {
        const { route, body } = change(ids, amountMinor);
        return service.call("POST", `/v1/groups/${group.id}/${route}`, {
          token: people.Ana.token,
          body,
          headers: { "idempotency-key": newKey() },
        });
      };
      const refused = await send(over);
      expectFailure(refused, 400, "VALIDATION_FAILED");
      expect(refused.body.error.details).toEqual([
        { path: "amountMinor", message: refused.body.error.message },
      ]);
      expect(
        await service.query(
          "select id from expenses where group_id = $1 union all select id from payments where group_id = $1",
          [group.id],
        ),
      ).toEqual([]);
      expect((await send(upTo)).status).toBe(201);
      for (const route of ["/v1/groups", `/v1/groups/${group.id}/balances`, "/v1/friends"]) {
        expect((await service.call("GET", route, { token: people.Ben.token })).status).toBe(200);
      }
    },
  );

  it("refuses an edit that would cross a balance, leaving the expense as it was", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const { body } = expense(ids, 100);
    const added = await service.call("POST", `/v1/groups/${group.id}/expenses`, {
      token: people.Ana.token,
      body,
    });
    await edges["a balance"]?.(ids, group.id);
    const edited = await service.call("PATCH", `/v1/expenses/${added.body.id}`, {
      token: people.Ana.token,
      body: { ...body, amountMinor: 400 },
    });
    expectFailure(edited, 400, "VALIDATION_FAILED");
    const read = await service.call("GET", `/v1/expenses/${added.body.id}`, {
      token: people.Ana.token,
    });
    expect(read.body.amountMinor).toBe(100);
  });
});
