import { ActivityData, type ActivityItem, ActivityResponse, activityDate } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, recordPayment } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("group activity (%s)", (backend) => {
  const service = useService(backend);

  const trio = () => groupOf(service, ["Ana", "Ben", "Cid"]);

  it("lists expenses and payments newest day first, the latest added first within a day", async () => {
    const { group, people, ids } = await trio();
    const add = (description: string, spentOn: string) =>
      addExpense(service, people.Ana, group.id, {
        description,
        amountMinor: 3000,
        payers: [
          { memberId: ids.Ana, paidMinor: 2000 },
          { memberId: ids.Cid, paidMinor: 1000 },
        ],
        splitMethod: "equal",
        spentOn,
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }, { memberId: ids.Cid }],
      });
    await add("Old", "2026-05-01");
    await add("First of the day", "2026-05-03");
    const payment = await recordPayment(service, people.Ben, group.id, {
      fromMemberId: ids.Ben,
      toMemberId: ids.Ana,
      amountMinor: 700,
      paidOn: "2026-05-03",
    });
    await add("Between", "2026-05-02");

    const answer = await service.call("GET", `/v1/groups/${group.id}/activity`, {
      token: people.Ben.token,
    });
    const page = ActivityResponse.parse(answer.body);
    expect(page.nextCursor).toBeNull();
    expect(page.items.map((item) => [item.kind, activityDate(item)])).toEqual([
      ["payment", "2026-05-03"],
      ["expense", "2026-05-03"],
      ["expense", "2026-05-02"],
      ["expense", "2026-05-01"],
    ]);
    expect(page.items[0]).toEqual({
      kind: "payment",
      id: payment.body.id,
      amountMinor: 700,
      paidOn: "2026-05-03",
      from: { memberId: ids.Ben, displayName: "Ben" },
      to: { memberId: ids.Ana, displayName: "Ana" },
      youPaid: true,
      youReceived: false,
    });
    expect(page.items[1]).toMatchObject({
      kind: "expense",
      description: "First of the day",
      amountMinor: 3000,
      category: "general",
      paidBy: { memberId: ids.Ana, displayName: "Ana" },
      payerCount: 2,
      youPaid: false,
      yourPaidMinor: 0,
      yourShareMinor: 1000,
    });
    const asCid = await service.call("GET", `/v1/groups/${group.id}/activity`, {
      token: people.Cid.token,
    });
    expect(asCid.body.items[1]).toMatchObject({ yourPaidMinor: 1000, yourShareMinor: 1000 });
  });

  it("pages without skipping or repeating rows while rows are added meanwhile", async () => {
    const { group, people, ids } = await trio();
    const add = (n: number, spentOn: string) =>
      addExpense(service, people.Ana, group.id, {
        description: `Row ${n}`,
        amountMinor: 100 + n,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn,
        shares: [{ memberId: ids.Ben }],
      });
    const days = (n: number) => `2026-06-${String(1 + (n % 28)).padStart(2, "0")}`;
    for (let batch = 0; batch < 6; batch++) {
      await Promise.all(
        Array.from({ length: 10 }, (_, i) => add(batch * 10 + i, days(batch * 10 + i))),
      );
    }
    const seen: ActivityItem[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const path: string = `/v1/groups/${group.id}/activity${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ""}`;
      const page = ActivityResponse.parse(
        (await service.call("GET", path, { token: people.Ben.token })).body,
      );
      seen.push(...page.items);
      cursor = page.nextCursor;
      pages += 1;
      // A newer row and one on an already passed day come in between pages.
      if (pages === 1) {
        await add(100, "2026-07-01");
        await add(101, "2026-06-28");
      }
    } while (cursor);
    const descriptions = seen
      .filter((i) => i.kind === "expense")
      .map((i) => (i as { description: string }).description);
    expect(new Set(descriptions).size).toBe(descriptions.length);
    for (let n = 0; n < 60; n++) expect(descriptions).toContain(`Row ${n}`);
    expect(pages).toBe(2);
    const order = seen.map(activityDate);
    expect([...order].sort().reverse()).toEqual(order);
  });

  it.each([
    "nonsense",
    Buffer.from('["2026-01-01"]').toString("base64url"),
    Buffer.from('["2026-01-01","9223372036854775808"]').toString("base64url"),
    Buffer.from('["2026-01-01","9999999999999999999"]').toString("base64url"),
  ])("refuses a cursor it did not make (%s)", async (cursor) => {
    const { group, people } = await trio();
    expectFailure(
      await service.call("GET", `/v1/groups/${group.id}/activity?cursor=${cursor}`, {
        token: people.Ana.token,
      }),
      400,
      "VALIDATION_FAILED",
    );
  });

  it("records a feed event with its snapshot for every change", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const { body: expense } = await addExpense(service, people.Ana, group.id, {
      description: "Museum",
      amountMinor: 2400,
      payers: [
        { memberId: ids.Ana, paidMinor: 1400 },
        { memberId: ids.Ben, paidMinor: 1000 },
      ],
      splitMethod: "equal",
      spentOn: "2026-05-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    });
    await service.call("PATCH", `/v1/expenses/${expense.id}`, {
      token: people.Ben.token,
      body: {
        description: "Museum tickets",
        amountMinor: 2400,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn: "2026-05-01",
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      },
    });
    await service.call("DELETE", `/v1/expenses/${expense.id}`, { token: people.Ana.token });
    const { body: payment } = await recordPayment(service, people.Ben, group.id, {
      fromMemberId: ids.Ben,
      toMemberId: ids.Ana,
      amountMinor: 500,
      paidOn: "2026-05-02",
    });
    await service.call("DELETE", `/v1/payments/${payment.id}`, { token: people.Ben.token });

    const events = await service.query<{
      kind: string;
      actor_user_id: string;
      actor_member_id: string;
      actor_name: string;
      data: unknown;
    }>(
      "select kind, actor_user_id, actor_member_id, actor_name, data from activity_events where group_id = $1 order by seq",
      [group.id],
    );
    expect(events.map((e) => [e.kind, e.actor_name])).toEqual([
      ["member_joined", "Ben"],
      ["expense_added", "Ana"],
      ["expense_updated", "Ben"],
      ["expense_deleted", "Ana"],
      ["payment_added", "Ben"],
      ["payment_deleted", "Ben"],
    ]);
    for (const event of events) ActivityData.parse(event.data);
    expect(events[0]).toMatchObject({
      actor_user_id: people.Ben.userId,
      actor_member_id: ids.Ben,
      data: { member: { memberId: ids.Ben, displayName: "Ben" } },
    });
    const ana = { memberId: ids.Ana, displayName: "Ana" };
    const shares = [
      { memberId: ids.Ana, shareMinor: 1200 },
      { memberId: ids.Ben, shareMinor: 1200 },
    ];
    expect(events[1]?.data).toEqual({
      expense: {
        expenseId: expense.id,
        description: "Museum",
        amountMinor: 2400,
        paidBy: ana,
        payers: [
          { memberId: ids.Ana, paidMinor: 1400 },
          { memberId: ids.Ben, paidMinor: 1000 },
        ],
        shares,
      },
    });
    expect(events[2]?.data).toEqual({
      expense: {
        expenseId: expense.id,
        description: "Museum tickets",
        amountMinor: 2400,
        paidBy: ana,
        shares,
      },
    });
    expect(events[5]?.data).toEqual({
      payment: {
        paymentId: payment.id,
        amountMinor: 500,
        from: { memberId: ids.Ben, displayName: "Ben" },
        to: ana,
      },
    });
  });
});
