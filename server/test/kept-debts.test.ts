import { expensePairs } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { migrate } from "../src/db/migrate.ts";
import { addDueRepeats } from "../src/expenses/repeats.ts";
import { addExpense, groupOf } from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

describe.each(backends)("debts kept with each expense (%s)", (backend) => {
  const service = useService(backend);

  /**
   * Ana paid 1000 for three; the debts kept with it (Ben 500, Cat 167) are not the ones the money
   * engine gives now (333 and 334), as if it had been written under other rules, and the pair
   * totals hold what it added then.
   */
  async function writtenUnderOtherRules() {
    const setup = await groupOf(service, ["Ana", "Ben", "Cat"]);
    const { group, people, ids } = setup;
    const { body: dinner } = await addExpense(service, people.Ana, group.id, {
      description: "Dinner",
      amountMinor: 1000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-06-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }, { memberId: ids.Cat }],
    });
    const kept = [
      { from: ids.Ben, to: ids.Ana, amountMinor: 500 },
      { from: ids.Cat, to: ids.Ana, amountMinor: 167 },
    ];
    await service.query("update expenses set debts = $2::jsonb where id = $1", [
      dinner.id,
      JSON.stringify(kept),
    ]);
    for (const debt of kept) {
      await service.query(
        "update pair_totals set amount_minor = $3 where from_member_id = $1 and to_member_id = $2",
        [debt.from, debt.to, debt.amountMinor],
      );
    }
    return { ...setup, dinnerId: dinner.id as string, kept };
  }

  const pairTotals = (groupId: string) =>
    service.query<{ from_member_id: string; to_member_id: string; amount_minor: bigint }>(
      `select from_member_id, to_member_id, amount_minor from pair_totals
       where group_id = $1 and amount_minor <> 0 order by from_member_id, to_member_id`,
      [groupId],
    );
  const asTotals = (debts: { from: string; to: string; amountMinor: number }[]) =>
    debts
      .map((d) => ({
        from_member_id: d.from,
        to_member_id: d.to,
        amount_minor: BigInt(d.amountMinor),
      }))
      .sort((a, b) => (a.from_member_id < b.from_member_id ? -1 : 1));

  it("takes a deleted expense back exactly by them, and a restore adds them again", async () => {
    const { group, people, dinnerId, kept } = await writtenUnderOtherRules();
    const deleted = await service.call("DELETE", `/v1/expenses/${dinnerId}`, {
      token: people.Ana.token,
    });
    expect(deleted.status).toBe(204);
    expect(await pairTotals(group.id)).toEqual([]);
    const restored = await service.call("POST", `/v1/expenses/${dinnerId}/restore`, {
      token: people.Ana.token,
    });
    expect(restored.status).toBe(200);
    expect(await pairTotals(group.id)).toEqual(asTotals(kept));
    const [told] = await service.query<{ kind: string; actor_name: string }>(
      "select kind, actor_name from activity_events where group_id = $1 order by created_at desc, id limit 1",
      [group.id],
    );
    expect(told).toEqual({ kind: "expense_restored", actor_name: "Ana" });
  });

  it("takes an edited expense's old debts out by them", async () => {
    const { group, people, ids, dinnerId } = await writtenUnderOtherRules();
    const edited = await service.call("PATCH", `/v1/expenses/${dinnerId}`, {
      token: people.Ana.token,
      body: {
        description: "Dinner",
        amountMinor: 600,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn: "2026-06-01",
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      },
    });
    expect(edited.status).toBe(200);
    expect(await pairTotals(group.id)).toEqual(
      asTotals([{ from: ids.Ben, to: ids.Ana, amountMinor: 300 }]),
    );
  });

  it("takes a series' old debts out by them when its edit reads first", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const rent = {
      description: "Rent",
      amountMinor: 1000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal" as const,
      spentOn: "2026-01-31",
      repeat: "monthly" as const,
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    };
    const { body: series } = await addExpense(service, people.Ana, group.id, rent);
    await addDueRepeats({ db: service.db, clock: () => new Date() }, "2026-03-31");
    // Kept as Ben owing 600 of it, with the pair's total to match.
    await service.query("update expenses set debts = $2::jsonb where id = $1", [
      series.id,
      JSON.stringify([{ from: ids.Ben, to: ids.Ana, amountMinor: 600 }]),
    ]);
    await service.query(
      "update pair_totals set amount_minor = amount_minor + 100 where from_member_id = $1",
      [ids.Ben],
    );
    // Copies fall after the series' day, so the edit reads first.
    const edited = await service.call("PATCH", `/v1/expenses/${series.id}`, {
      token: people.Ana.token,
      body: { ...rent, description: "Rent and water" },
    });
    expect(edited.status).toBe(200);
    expect(await pairTotals(group.id)).toEqual(
      asTotals([{ from: ids.Ben, to: ids.Ana, amountMinor: 1500 }]),
    );
  });

  it("shows a friend what the expense kept", async () => {
    const { people, dinnerId } = await writtenUnderOtherRules();
    const friend = await service.call("GET", `/v1/friends/${people.Ben.userId}`, {
      token: people.Ana.token,
    });
    expect(friend.status).toBe(200);
    const item = friend.body.activity.find((i: { id: string }) => i.id === dinnerId);
    expect(item.lentMinor).toBe(500);
  });

  it("gives an expense kept from before its debts once, at start", async () => {
    const { people, dinnerId } = await writtenUnderOtherRules();
    await service.query("update expenses set debts = null where id = $1", [dinnerId]);
    await migrate(service.db);
    const [row] = await service.query<{ debts: unknown }>(
      "select debts from expenses where id = $1",
      [dinnerId],
    );
    const { body: dinner } = await service.call("GET", `/v1/expenses/${dinnerId}`, {
      token: people.Ana.token,
    });
    expect(row?.debts).toEqual(expensePairs(dinner));
    expect(row?.debts).toHaveLength(2);
  });
});
