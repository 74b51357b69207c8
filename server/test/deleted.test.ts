import { DeletedItems } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { purgeDeleted } from "../src/deleted/purge.ts";
import {
  addExpense,
  createGroup,
  groupOf,
  joinGroup,
  recordPayment,
  signUp,
} from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const DAY = 24 * 60 * 60 * 1000;

const deleted = async (service: Service, token: string) => {
  const answer = await service.call("GET", "/v1/deleted", { token });
  expect(answer.status).toBe(200);
  return DeletedItems.parse(answer.body);
};

/** Moves a deletion back in time, as if it had happened `days` ago. */
const ageDeletion = (
  service: Service,
  table: "expenses" | "groups" | "payments",
  id: string,
  days: number,
) =>
  service.query(
    `update ${table} set deleted_at = now() - make_interval(secs => $2) where id = $1`,
    [id, days * (DAY / 1000)],
  );

describe.each(backends)("deleted items (%s)", (backend) => {
  const service = useService(backend);

  async function history() {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const expense = async (description: string) =>
      (
        await addExpense(service, people.Ana, group.id, {
          description,
          amountMinor: 1000,
          paidByMemberId: ids.Ana,
          splitMethod: "equal",
          spentOn: "2024-03-01",
          shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
        })
      ).body.id as string;
    const kept = await expense("Kept");
    const recent = await expense("Recent");
    const old = await expense("Old");
    await service.call("POST", `/v1/expenses/${old}/comments`, {
      token: people.Ben.token,
      body: { body: "Hm" },
    });
    for (const id of [recent, old]) {
      await service.call("DELETE", `/v1/expenses/${id}`, { token: people.Ana.token });
    }
    await ageDeletion(service, "expenses", old, 31);

    const oldPayment = await recordPayment(service, people.Ben, group.id, {
      fromMemberId: ids.Ben,
      toMemberId: ids.Ana,
      amountMinor: 100,
      paidOn: "2024-03-02",
    });
    await service.call("DELETE", `/v1/payments/${oldPayment.body.id}`, { token: people.Ben.token });
    await ageDeletion(service, "payments", oldPayment.body.id, 31);

    const groups: Record<string, string> = {};
    for (const [name, days] of [
      ["Recent trip", 29],
      ["Old trip", 31],
    ] as const) {
      const made = await createGroup(service, people.Ana, { name });
      await joinGroup(service, people.Ben, made);
      await addExpense(service, people.Ana, made.id, {
        description: "Inside",
        amountMinor: 500,
        paidByMemberId: made.members[0]?.id ?? "",
        splitMethod: "equal",
        spentOn: "2024-03-01",
        shares: [{ memberId: made.members[0]?.id ?? "" }],
      });
      await service.call("DELETE", `/v1/groups/${made.id}`, { token: people.Ana.token });
      await ageDeletion(service, "groups", made.id, days);
      groups[name] = made.id;
    }
    return { group, people, kept, recent, old, oldPayment: oldPayment.body.id as string, groups };
  }

  it("lists what any member can still restore, and only that", async () => {
    const { people, recent, groups } = await history();
    const forBen = await deleted(service, people.Ben.token);
    expect(forBen.expenses).toEqual([
      expect.objectContaining({
        id: recent,
        description: "Recent",
        amountMinor: 1000,
        currency: "EUR",
        groupName: "Lisbon",
      }),
    ]);
    expect(forBen.groups).toEqual([
      expect.objectContaining({ id: groups["Recent trip"], name: "Recent trip" }),
    ]);
    const stranger = await signUp(service, "Eve");
    expect(await deleted(service, stranger.token)).toEqual({ expenses: [], groups: [] });
  });

  it("purges only what is older than the restore window, with everything in it", async () => {
    const { group, people, kept, recent, old, oldPayment, groups } = await history();
    const balancesBefore = (
      await service.call("GET", `/v1/groups/${group.id}/balances`, { token: people.Ana.token })
    ).body;

    const commentEvents = (expenseId: string) =>
      service.query(
        "select 1 from activity_events where kind = 'comment_added' and data->'comment'->>'expenseId' = $1",
        [expenseId],
      );
    expect(await commentEvents(old)).toHaveLength(1);

    await purgeDeleted(service.db, new Date());

    const ids = async (sql: string, params: unknown[]) =>
      (await service.query<{ id: string }>(sql, params)).map((row) => row.id).sort();
    expect(
      await ids("select id from expenses where id = any($1::uuid[])", [[kept, recent, old]]),
    ).toEqual([kept, recent].sort());
    expect(await ids("select id from comments c where c.expense_id = $1", [old])).toEqual([]);
    expect(await commentEvents(old)).toEqual([]);
    expect(await ids("select id from payments where id = $1", [oldPayment])).toEqual([]);
    expect(
      await ids("select id from groups where id = any($1::uuid[])", [Object.values(groups)]),
    ).toEqual([groups["Recent trip"]]);
    for (const table of ["members", "expenses", "activity_events", "pair_totals"]) {
      const left = await service.query(`select 1 from ${table} where group_id = $1`, [
        groups["Old trip"],
      ]);
      expect(left, table).toEqual([]);
    }
    expect(await deleted(service, people.Ana.token)).toMatchObject({
      expenses: [expect.objectContaining({ id: recent })],
      groups: [expect.objectContaining({ id: groups["Recent trip"] })],
    });
    const balancesAfter = (
      await service.call("GET", `/v1/groups/${group.id}/balances`, { token: people.Ana.token })
    ).body;
    expect(balancesAfter).toEqual(balancesBefore);
    expectFailure(
      await service.call("POST", `/v1/expenses/${old}/restore`, { token: people.Ana.token }),
      404,
      "NOT_FOUND",
    );
  });

  it("needs a signed-in caller", async () => {
    expectFailure(await service.call("GET", "/v1/deleted"), 401, "UNAUTHORIZED");
  });
});
