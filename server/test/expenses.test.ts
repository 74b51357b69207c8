import {
  Expense,
  type MemberShare,
  type SplitMethod,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, newKey } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("expenses (%s)", (backend) => {
  const service = useService(backend);

  const trio = () => groupOf(service, ["Ana", "Ben", "Cid"]);

  interface Entry {
    memberId: string;
    shareMinor?: number;
    percentBp?: number;
    weight?: number;
    adjustMinor?: number;
  }
  const TOTAL = 10001;
  const fig = (value: number | undefined) => value ?? 0;
  const methods: [
    SplitMethod,
    (ids: string[]) => Entry[],
    (entries: Entry[]) => MemberShare[],
    (number | null)[],
  ][] = [
    [
      "equal",
      (ids) => ids.map((memberId) => ({ memberId })),
      (e) =>
        splitEqually(
          TOTAL,
          e.map((x) => x.memberId),
        ),
      [null, null, null],
    ],
    [
      "exact",
      (ids) => ids.map((memberId, i) => ({ memberId, shareMinor: [5000, 3000, 2001][i] })),
      (e) => e.map((x) => ({ memberId: x.memberId, shareMinor: fig(x.shareMinor) })),
      [null, null, null],
    ],
    [
      "percent",
      (ids) => ids.map((memberId, i) => ({ memberId, percentBp: [3333, 3333, 3334][i] })),
      (e) =>
        splitByPercent(
          TOTAL,
          e.map((x) => ({ memberId: x.memberId, basisPoints: fig(x.percentBp) })),
        ),
      [3333, 3333, 3334],
    ],
    [
      "shares",
      (ids) => ids.map((memberId, i) => ({ memberId, weight: [2, 1, 0][i] })),
      (e) =>
        splitByWeights(
          TOTAL,
          e.map((x) => ({ memberId: x.memberId, weight: fig(x.weight) })),
        ),
      [2, 1, 0],
    ],
    [
      "adjust",
      (ids) => ids.map((memberId, i) => ({ memberId, adjustMinor: [1000, -500, 0][i] })),
      (e) =>
        splitWithAdjustments(
          TOTAL,
          e.map((x) => ({ memberId: x.memberId, adjustMinor: fig(x.adjustMinor) })),
        ),
      [1000, -500, 0],
    ],
  ];

  it.each(methods)(
    "splits by %s as the money engine does and keeps the figures entered",
    async (method, entries, engine, inputs) => {
      const { group, people, ids } = await trio();
      const shares = entries([ids.Ana, ids.Ben, ids.Cid]);
      const answer = await addExpense(service, people.Ana, group.id, {
        description: " Dinner ",
        amountMinor: TOTAL,
        paidByMemberId: ids.Ana,
        splitMethod: method,
        spentOn: "2026-03-01",
        shares,
      });
      expect(answer.status).toBe(201);
      const expense = Expense.parse(answer.body);
      expect(expense.shares).toEqual(
        engine(shares).map((share, index) => ({
          memberId: share.memberId,
          displayName: ["Ana", "Ben", "Cid"][index],
          shareMinor: share.shareMinor,
          input: inputs[index],
        })),
      );
      expect(expense).toMatchObject({
        groupId: group.id,
        groupName: "Lisbon",
        currency: "EUR",
        description: "Dinner",
        category: "general",
        notes: null,
        repeat: "never",
        nextRepeatOn: null,
        commentCount: 0,
        paidBy: { memberId: ids.Ana, displayName: "Ana" },
        payers: [{ memberId: ids.Ana, displayName: "Ana", paidMinor: TOTAL }],
        createdByName: "Ana",
      });
      const read = await service.call("GET", `/v1/expenses/${expense.id}`, {
        token: people.Cid.token,
      });
      expect(read.body).toEqual(answer.body);
    },
  );

  it("shows the biggest of several payers as the one who paid", async () => {
    const { group, people, ids } = await trio();
    const { body } = await addExpense(service, people.Ana, group.id, {
      description: "Hotel",
      amountMinor: 30000,
      payers: [
        { memberId: ids.Ana, paidMinor: 10000 },
        { memberId: ids.Ben, paidMinor: 20000 },
      ],
      splitMethod: "equal",
      spentOn: "2026-03-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Cid }],
    });
    expect(body.paidBy).toEqual({ memberId: ids.Ben, displayName: "Ben" });
    expect(body.payers.map((p: { paidMinor: number }) => p.paidMinor)).toEqual([10000, 20000]);
  });

  it("makes one expense of one Idempotency-Key, even when 20 requests race", async () => {
    const { group, people, ids } = await trio();
    const key = newKey();
    const body = {
      description: "Groceries",
      amountMinor: 4500,
      paidByMemberId: ids.Ben,
      splitMethod: "equal",
      spentOn: "2026-03-02",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }, { memberId: ids.Cid }],
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        service.call("POST", `/v1/groups/${group.id}/expenses`, {
          token: people.Ana.token,
          body,
          headers: { "idempotency-key": key },
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(201));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(
      await service.query("select id from expenses where group_id = $1", [group.id]),
    ).toHaveLength(1);
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ana.token,
    });
    expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      -1500, 3000, -1500,
    ]);

    // The same key from another user is that user's own.
    const other = await service.call("POST", `/v1/groups/${group.id}/expenses`, {
      token: people.Ben.token,
      body,
      headers: { "idempotency-key": key },
    });
    expect(other.body.id).not.toBe(answers[0]?.body.id);
  });

  async function dinner() {
    const setup = await trio();
    const { body } = await addExpense(service, setup.people.Ana, setup.group.id, {
      description: "Dinner",
      amountMinor: 9000,
      paidByMemberId: setup.ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-03-03",
      shares: [
        { memberId: setup.ids.Ana },
        { memberId: setup.ids.Ben },
        { memberId: setup.ids.Cid },
      ],
    });
    const edit = (changes: Record<string, unknown>) => ({
      description: "Dinner",
      amountMinor: 9000,
      paidByMemberId: setup.ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-03-03",
      shares: [{ memberId: setup.ids.Ana }, { memberId: setup.ids.Ben }],
      ...changes,
    });
    return { ...setup, expense: body as Expense, edit };
  }

  it("replaces an expense and its balances, refusing a stale expectedUpdatedAt", async () => {
    const { group, people, expense, edit } = await dinner();
    const changed = await service.call("PATCH", `/v1/expenses/${expense.id}`, {
      token: people.Ben.token,
      body: edit({ description: "Late dinner", expectedUpdatedAt: expense.updatedAt }),
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ description: "Late dinner", createdByName: "Ana" });
    expect(changed.body.shares).toHaveLength(2);
    expect(Date.parse(changed.body.updatedAt)).toBeGreaterThan(Date.parse(expense.updatedAt));
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ana.token,
    });
    expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      4500, -4500, 0,
    ]);

    const stale = await service.call("PATCH", `/v1/expenses/${expense.id}`, {
      token: people.Cid.token,
      body: edit({ amountMinor: 1, expectedUpdatedAt: expense.updatedAt }),
    });
    expectFailure(stale, 409, "CONFLICT");
    // Any spelling of the same moment matches.
    const offset = new Date(Date.parse(changed.body.updatedAt))
      .toISOString()
      .replace("Z", "+00:00");
    const fresh = await service.call("PATCH", `/v1/expenses/${expense.id}`, {
      token: people.Cid.token,
      body: edit({ expectedUpdatedAt: offset }),
    });
    expect(fresh.status).toBe(200);
  });

  it("lets only one of two racing edits of the same version through", async () => {
    const { people, expense, edit } = await dinner();
    const answers = await Promise.all(
      [people.Ben, people.Cid].map((person, index) =>
        service.call("PATCH", `/v1/expenses/${expense.id}`, {
          token: person.token,
          body: edit({ amountMinor: 1000 + index, expectedUpdatedAt: expense.updatedAt }),
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  it("deletes an expense, which undoes its balances, and restores it", async () => {
    const { group, people, expense } = await dinner();
    const balances = async () =>
      (
        await service.call("GET", `/v1/groups/${group.id}/balances`, { token: people.Ana.token })
      ).body.members.map((m: { balanceMinor: number }) => m.balanceMinor);
    expect(await balances()).toEqual([6000, -3000, -3000]);
    expect(
      (await service.call("DELETE", `/v1/expenses/${expense.id}`, { token: people.Ben.token }))
        .status,
    ).toBe(204);
    expect(await balances()).toEqual([0, 0, 0]);
    expectFailure(
      await service.call("GET", `/v1/expenses/${expense.id}`, { token: people.Ana.token }),
      404,
      "NOT_FOUND",
    );
    expectFailure(
      await service.call("DELETE", `/v1/expenses/${expense.id}`, { token: people.Ana.token }),
      404,
      "NOT_FOUND",
    );
    const restored = await service.call("POST", `/v1/expenses/${expense.id}/restore`, {
      token: people.Cid.token,
    });
    expect(restored.status).toBe(200);
    expect(await balances()).toEqual([6000, -3000, -3000]);
    expectFailure(
      await service.call("POST", `/v1/expenses/${expense.id}/restore`, { token: people.Cid.token }),
      404,
      "NOT_FOUND",
    );
  });

  it("keeps a member with a balance from leaving or being removed", async () => {
    const { group, people, ids } = await dinner();
    expectFailure(
      await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Ben}`, {
        token: people.Ben.token,
      }),
      400,
      "BALANCE_NOT_SETTLED",
    );
    expectFailure(
      await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Cid}`, {
        token: people.Ana.token,
      }),
      400,
      "BALANCE_NOT_SETTLED",
    );
  });

  it("gives a repeating expense its next day, counted from the day it was spent", async () => {
    const { group, people, ids } = await trio();
    const { body } = await addExpense(service, people.Ana, group.id, {
      description: "Rent",
      amountMinor: 100000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-01-31",
      repeat: "monthly",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    });
    expect(body.nextRepeatOn).toBe("2026-02-28");
  });
});
