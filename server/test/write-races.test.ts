import { type Expense, expensePairs } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { migrate } from "../src/db/migrate.ts";
import { engineView } from "./fixtures/engine.ts";
import { addExpense, groupOf, newKey } from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

describe.each(backends)("racing changes (%s)", (backend) => {
  const service = useService(backend);

  const four = () => groupOf(service, ["Ana", "Ben", "Cid", "Dee"]);
  type Setup = Awaited<ReturnType<typeof four>>;
  const names = ["Ana", "Ben", "Cid", "Dee"] as const;

  const body = (setup: Setup, i: number) => ({
    description: `Round ${i}`,
    amountMinor: 1000 + i * 37,
    paidByMemberId: setup.ids[names[i % 4] ?? "Ana"],
    splitMethod: "equal" as const,
    spentOn: "2026-08-01",
    shares: names
      .filter((_, k) => k !== (i + 1) % 4)
      .map((name) => ({ memberId: setup.ids[name] })),
  });

  /** The group's balances, pairs and spending as the service keeps them, beside the engine's. */
  async function expectInStep(setup: Setup) {
    const shown = await service.call("GET", `/v1/groups/${setup.group.id}/balances`, {
      token: setup.people.Ana.token,
    });
    const engine = await engineView(service, setup.group.id);
    expect(
      Object.fromEntries(
        shown.body.members.map((m: { memberId: string; balanceMinor: number }) => [
          m.memberId,
          m.balanceMinor,
        ]),
      ),
    ).toEqual(
      Object.fromEntries(
        names.map((name) => [setup.ids[name], engine.balances.get(setup.ids[name]) ?? 0]),
      ),
    );
    expect(
      shown.body.pairs.map(
        (p: { from: { memberId: string }; to: { memberId: string }; amountMinor: number }) => ({
          from: p.from.memberId,
          to: p.to.memberId,
          amountMinor: p.amountMinor,
        }),
      ),
    ).toEqual(engine.pairs);
    const [group] = await service.query<{ spent_minor: bigint }>(
      "select coalesce((select spent_minor from group_spending where group_id = $1), 0) as spent_minor",
      [setup.group.id],
    );
    expect(Number(group?.spent_minor)).toBe(engine.spentMinor);
  }

  it("keeps the aggregates in step with the engine while adds, edits, deletes and payments race", async () => {
    const setup = await four();
    const { group, people, ids } = setup;
    const seeded = [];
    for (let i = 0; i < 8; i++)
      seeded.push((await addExpense(service, people.Ana, group.id, body(setup, i))).body.id);
    const person = (i: number) => people[names[i % 4] ?? "Ana"];
    const changes = [
      ...Array.from({ length: 24 }, (_, i) =>
        service.call("POST", `/v1/groups/${group.id}/expenses`, {
          token: person(i).token,
          body: body(setup, 100 + i),
          headers: { "idempotency-key": newKey() },
        }),
      ),
      // Two edits of each of four expenses, with no version given: both go through, one after the other.
      ...seeded.slice(0, 4).flatMap((id, i) =>
        [0, 1].map((k) =>
          service.call("PATCH", `/v1/expenses/${id}`, {
            token: person(i + k).token,
            body: body(setup, 200 + i * 2 + k),
          }),
        ),
      ),
      ...seeded
        .slice(4)
        .map((id, i) => service.call("DELETE", `/v1/expenses/${id}`, { token: person(i).token })),
      ...Array.from({ length: 12 }, (_, i) =>
        service.call("POST", `/v1/groups/${group.id}/payments`, {
          token: person(i).token,
          body: {
            fromMemberId: ids[names[i % 4] ?? "Ana"],
            toMemberId: ids[names[(i + 1) % 4] ?? "Ben"],
            amountMinor: 300 + i,
            paidOn: "2026-08-02",
          },
          headers: { "idempotency-key": newKey() },
        }),
      ),
    ];
    const answers = await Promise.all(changes);
    expect(answers.filter((a) => a.status >= 300).map((a) => a.text)).toEqual([]);
    await expectInStep(setup);
  });

  it.each([
    ["with its debts kept", false],
    ["kept from before debts were, given them at start", true],
  ])("keeps the aggregates in step through edits of an expense %s", async (_, unkept) => {
    const setup = await four();
    const { group, people, ids } = setup;
    const { body: expense } = await addExpense(service, people.Ana, group.id, {
      description: "Cabin",
      amountMinor: 9001,
      payers: [
        { memberId: ids.Ana, paidMinor: 6000 },
        { memberId: ids.Ben, paidMinor: 3001 },
      ],
      splitMethod: "equal",
      spentOn: "2026-08-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Cid }, { memberId: ids.Dee }],
    });
    const edits = [
      // Payers and sharers both change, and Ben, a payer before, only shares now.
      {
        ...body(setup, 0),
        payers: [
          { memberId: ids.Cid, paidMinor: 500 },
          { memberId: ids.Dee, paidMinor: 777 },
        ],
        paidByMemberId: undefined,
        amountMinor: 1277,
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      },
      body(setup, 1),
    ];
    for (const edit of edits) {
      if (unkept) {
        await service.query("update expenses set debts = null where id = $1", [expense.id]);
        await migrate(service.db);
      }
      const edited = await service.call("PATCH", `/v1/expenses/${expense.id}`, {
        token: people.Ben.token,
        body: edit,
      });
      expect(edited.status, edited.text).toBe(200);
      await expectInStep(setup);
      // What the next edit takes out is what this one put in.
      const [kept] = await service.query<{ debts: unknown }>(
        "select debts from expenses where id = $1",
        [expense.id],
      );
      const { amountMinor, payers, shares } = edited.body as Expense;
      expect(kept?.debts).toEqual(expensePairs({ amountMinor, payers, shares }));
    }
  });

  it("lets one of racing deletes of an expense through, undoing it once", async () => {
    const setup = await four();
    const { body: expense } = await addExpense(
      service,
      setup.people.Ana,
      setup.group.id,
      body(setup, 1),
    );
    const answers = await Promise.all(
      names.map((name) =>
        service.call("DELETE", `/v1/expenses/${expense.id}`, { token: setup.people[name].token }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([204, 404, 404, 404]);
    await expectInStep(setup);
  });
});
