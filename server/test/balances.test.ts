import {
  computeBalances,
  computePairs,
  type Debt,
  type ExpenseAmounts,
  GroupBalances,
  GroupsResponse,
  type MemberShare,
  type PaymentAmounts,
  simplifyDebts,
  splitByItems,
  splitByPercent,
  splitByWeights,
  splitEqually,
  splitWithAdjustments,
} from "@tandro/contract";
import { describe, expect, it } from "vitest";
import {
  addExpense,
  type ExpenseBody,
  groupOf,
  joinGroup,
  memberOf,
  readGroup,
  recordPayment,
  signUp,
} from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

/** The engine's shares for a body, worked out here independently of the service. */
function engineShares(body: ExpenseBody): MemberShare[] {
  const total = body.amountMinor;
  const s = body.shares ?? [];
  switch (body.splitMethod) {
    case "equal":
      return splitEqually(
        total,
        s.map((e) => e.memberId),
      );
    case "exact":
      return s.map((e) => ({ memberId: e.memberId, shareMinor: e.shareMinor ?? 0 }));
    case "percent":
      return splitByPercent(
        total,
        s.map((e) => ({ memberId: e.memberId, basisPoints: e.percentBp ?? 0 })),
      );
    case "shares":
      return splitByWeights(
        total,
        s.map((e) => ({ memberId: e.memberId, weight: e.weight ?? 0 })),
      );
    case "adjust":
      return splitWithAdjustments(
        total,
        s.map((e) => ({ memberId: e.memberId, adjustMinor: e.adjustMinor ?? 0 })),
      );
    case "items":
      return splitByItems(body.items ?? [], body.extras ?? []);
  }
}

function engineAmounts(body: ExpenseBody): ExpenseAmounts {
  return {
    amountMinor: body.amountMinor,
    payers: body.paidByMemberId
      ? [{ memberId: body.paidByMemberId, paidMinor: body.amountMinor }]
      : (body.payers ?? []),
    shares: engineShares(body),
  };
}

describe.each(backends)("balances (%s)", (backend) => {
  const service = useService(backend);

  it("agrees with the money engine run on the same history, simplified or not", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid", "Dee", "Fay"]);
    const withEli = await service.call("POST", `/v1/groups/${group.id}/members`, {
      token: people.Ana.token,
      body: { name: "Eli" },
    });
    const eli = memberOf(withEli.body, "Eli");
    const day = "2026-07-01";
    const bodies: ExpenseBody[] = [
      {
        description: "Hotel",
        amountMinor: 40001,
        payers: [
          { memberId: ids.Ana, paidMinor: 25000 },
          { memberId: ids.Ben, paidMinor: 15001 },
        ],
        splitMethod: "equal",
        spentOn: day,
        shares: [
          { memberId: ids.Ana },
          { memberId: ids.Ben },
          { memberId: ids.Cid },
          { memberId: ids.Dee },
        ],
      },
      {
        description: "Dinner",
        amountMinor: 12345,
        paidByMemberId: ids.Cid,
        splitMethod: "exact",
        spentOn: day,
        shares: [
          { memberId: ids.Ana, shareMinor: 5000 },
          { memberId: ids.Ben, shareMinor: 4000 },
          { memberId: ids.Cid, shareMinor: 3345 },
        ],
      },
      {
        description: "Taxi",
        amountMinor: 999,
        paidByMemberId: ids.Dee,
        splitMethod: "percent",
        spentOn: day,
        shares: [
          { memberId: ids.Ana, percentBp: 3000 },
          { memberId: ids.Dee, percentBp: 7000 },
        ],
      },
      {
        description: "Groceries",
        amountMinor: 7777,
        paidByMemberId: ids.Ben,
        splitMethod: "shares",
        spentOn: day,
        shares: [
          { memberId: ids.Ana, weight: 1 },
          { memberId: ids.Ben, weight: 2 },
          { memberId: eli, weight: 3 },
        ],
      },
      {
        description: "Tickets",
        amountMinor: 6000,
        paidByMemberId: ids.Ana,
        splitMethod: "adjust",
        spentOn: day,
        shares: [
          { memberId: ids.Ben, adjustMinor: 1000 },
          { memberId: ids.Cid, adjustMinor: -500 },
          { memberId: ids.Dee, adjustMinor: 0 },
        ],
      },
      // Fay ends up owing one and owed by another, settled overall, and leaves (below).
      {
        description: "Coffee",
        amountMinor: 1000,
        paidByMemberId: ids.Fay,
        splitMethod: "equal",
        spentOn: day,
        shares: [{ memberId: ids.Fay }, { memberId: ids.Ana }],
      },
      {
        description: "Cake",
        amountMinor: 1000,
        paidByMemberId: ids.Ben,
        splitMethod: "equal",
        spentOn: day,
        shares: [{ memberId: ids.Fay }, { memberId: ids.Ben }],
      },
    ];
    const payments: PaymentAmounts[] = [
      { from: ids.Cid, to: ids.Ana, amountMinor: 20000 },
      { from: ids.Dee, to: ids.Ben, amountMinor: 1234 },
    ];
    const saved: string[] = [];
    for (const body of bodies)
      saved.push((await addExpense(service, people.Ana, group.id, body)).body.id);
    for (const p of payments) {
      await recordPayment(service, people.Ben, group.id, {
        fromMemberId: p.from,
        toMemberId: p.to,
        amountMinor: p.amountMinor,
        paidOn: day,
      });
    }
    // With debts simplified nothing shown is Fay's, so she may leave with her pairs still open.
    const simplify = (simplifyDebts: boolean) =>
      service.call("PATCH", `/v1/groups/${group.id}`, {
        token: people.Ana.token,
        body: { simplifyDebts },
      });
    await simplify(true);
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Fay}`, {
      token: people.Fay.token,
    });
    expect(left.status).toBe(204);
    await simplify(false);

    const names: Record<string, string> = Object.fromEntries(
      (await readGroup(service, people.Ana, group.id)).members.map((m) => [m.id, m.displayName]),
    );
    const ref = (memberId: string) => ({ memberId, displayName: names[memberId] });
    const asPairs = (debts: Debt[]) =>
      debts.map((d) => ({ from: ref(d.from), to: ref(d.to), amountMinor: d.amountMinor }));

    async function check(expenses: ExpenseAmounts[]) {
      const engine = computeBalances(expenses, payments);
      const read = async () =>
        GroupBalances.parse(
          (
            await service.call("GET", `/v1/groups/${group.id}/balances`, {
              token: people.Ben.token,
            })
          ).body,
        );
      const plain = await read();
      expect(plain.simplified).toBe(false);
      expect(plain.members.map((m) => [m.memberId, m.balanceMinor])).toEqual(
        [ids.Ana, ids.Ben, ids.Cid, ids.Dee, eli].map((id) => [id, engine.get(id) ?? 0]),
      );
      expect(plain.members.find((m) => m.isYou)?.memberId).toBe(ids.Ben);
      expect(plain.pairs).toEqual(asPairs(computePairs(expenses, payments)));

      const listed = GroupsResponse.parse(
        (await service.call("GET", "/v1/groups", { token: people.Ana.token })).body,
      );
      const own = computePairs(expenses, payments).filter(
        (d) => d.from === ids.Ana || d.to === ids.Ana,
      );
      expect(listed.groups[0]?.yourBalanceMinor).toBe(engine.get(ids.Ana));
      expect(listed.groups[0]?.yourPairs).toEqual(
        own.map((d) =>
          d.to === ids.Ana
            ? { ...ref(d.from), amountMinor: d.amountMinor }
            : { ...ref(d.to), amountMinor: -d.amountMinor },
        ),
      );

      await service.call("PATCH", `/v1/groups/${group.id}`, {
        token: people.Ana.token,
        body: { simplifyDebts: true },
      });
      const simple = await read();
      expect(simple.simplified).toBe(true);
      expect(simple.members).toEqual(plain.members);
      expect(simple.pairs).toEqual(asPairs(simplifyDebts(engine)));
      const listedSimple = GroupsResponse.parse(
        (await service.call("GET", "/v1/groups", { token: people.Ana.token })).body,
      ).groups[0];
      const ownSimple = simplifyDebts(engine).filter((d) => d.from === ids.Ana || d.to === ids.Ana);
      expect(listedSimple?.yourPairs.map((p) => p.memberId)).toEqual(
        ownSimple.map((d) => (d.to === ids.Ana ? d.from : d.to)),
      );
      await service.call("PATCH", `/v1/groups/${group.id}`, {
        token: people.Ana.token,
        body: { simplifyDebts: false },
      });
      return plain;
    }

    const all = bodies.map(engineAmounts);
    const first = await check(all);
    // The member who left is gone from the list but still in the pairs that involve them.
    expect(first.members.some((m) => m.memberId === ids.Fay)).toBe(false);
    expect(first.pairs.some((p) => p.from.memberId === ids.Fay || p.to.memberId === ids.Fay)).toBe(
      true,
    );

    // An edit, a delete and a restore keep the aggregates in step with the history.
    const edited: ExpenseBody = {
      ...(bodies[1] as ExpenseBody),
      paidByMemberId: ids.Dee,
      amountMinor: 12346,
      shares: [
        { memberId: ids.Ana, shareMinor: 5001 },
        { memberId: ids.Ben, shareMinor: 4000 },
        { memberId: ids.Cid, shareMinor: 3345 },
      ],
    };
    await service.call("PATCH", `/v1/expenses/${saved[1]}`, {
      token: people.Cid.token,
      body: edited,
    });
    await service.call("DELETE", `/v1/expenses/${saved[0]}`, { token: people.Cid.token });
    const afterEdit = [engineAmounts(edited), ...all.slice(2)];
    await check(afterEdit);
    await service.call("POST", `/v1/expenses/${saved[0]}/restore`, { token: people.Dee.token });
    await check([all[0] as ExpenseAmounts, ...afterEdit]);
  });

  it("keeps the aggregates exact under concurrent changes in one group", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid", "Dee"]);
    const order = [ids.Ana, ids.Ben, ids.Cid, ids.Dee];
    const who = [people.Ana, people.Ben, people.Cid, people.Dee];
    const bodies: ExpenseBody[] = Array.from({ length: 24 }, (_, n) => ({
      description: `Round ${n}`,
      amountMinor: 1000 + n * 37,
      paidByMemberId: order[n % 4] as string,
      splitMethod: "equal",
      spentOn: "2026-08-01",
      shares: order.filter((_, i) => i !== (n + 1) % 4).map((memberId) => ({ memberId })),
    }));
    const payments: PaymentAmounts[] = Array.from({ length: 12 }, (_, n) => ({
      from: order[n % 4] as string,
      to: order[(n + 2) % 4] as string,
      amountMinor: 500 + n,
    }));
    const answers = await Promise.all([
      ...bodies.map((body, n) => addExpense(service, who[n % 4] ?? people.Ana, group.id, body)),
      ...payments.map((p, n) =>
        recordPayment(service, who[(n + 1) % 4] ?? people.Ana, group.id, {
          fromMemberId: p.from,
          toMemberId: p.to,
          amountMinor: p.amountMinor,
          paidOn: "2026-08-01",
        }),
      ),
    ]);
    // Half the expenses are deleted while as many new ones come in.
    const extra = bodies.map((body) => ({ ...body, amountMinor: body.amountMinor + 1 }));
    await Promise.all([
      ...answers.slice(0, 12).map((a, n) =>
        service.call("DELETE", `/v1/expenses/${a.body.id}`, {
          token: (who[n % 4] ?? people.Ana).token,
        }),
      ),
      ...extra.map((body, n) =>
        addExpense(service, who[(n + 3) % 4] ?? people.Ana, group.id, body),
      ),
    ]);
    const expenses = [...bodies.slice(12), ...extra].map(engineAmounts);
    const engine = computeBalances(expenses, payments);
    const read = GroupBalances.parse(
      (await service.call("GET", `/v1/groups/${group.id}/balances`, { token: people.Ana.token }))
        .body,
    );
    expect(read.members.map((m) => m.balanceMinor)).toEqual(order.map((id) => engine.get(id) ?? 0));
    expect(read.pairs.map((p) => [p.from.memberId, p.to.memberId, p.amountMinor])).toEqual(
      computePairs(expenses, payments).map((d) => [d.from, d.to, d.amountMinor]),
    );
  });

  it("shows a deleted account's member as “Deleted user”", async () => {
    const { group, people } = await groupOf(service, ["Ben"]);
    const ana = await signUp(service, "Ana");
    await joinGroup(service, ana, group);
    await service.call("DELETE", "/v1/me", { token: ana.token });
    const read = await readGroup(service, people.Ben, group.id);
    expect(read.members.map((m) => m.displayName)).toEqual(["Ben", "Deleted user"]);
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ben.token,
    });
    expect(balances.body.members.map((m: { displayName: string }) => m.displayName)).toEqual([
      "Ben",
      "Deleted user",
    ]);
  });
});
