import { type Category, type Expense, GroupTotals } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("group totals (%s)", (backend) => {
  const service = useService(backend);

  async function spending() {
    const trip = await groupOf(service, ["Ana", "Ben", "Cid"]);
    const { Ana, Ben, Cid } = trip.ids;
    const add = (
      description: string,
      amountMinor: number,
      category: Category,
      spentOn: string,
      payer: string,
      shares: string[],
    ) =>
      addExpense(service, trip.people.Ana, trip.group.id, {
        description,
        amountMinor,
        category,
        paidByMemberId: payer,
        splitMethod: "equal",
        spentOn,
        shares: shares.map((memberId) => ({ memberId })),
      });
    const saved = [
      await add("Hotel", 30000, "lodging", "2024-03-01", Ana, [Ana, Ben, Cid]),
      await add("Dinner", 10000, "dining", "2024-03-31", Ben, [Ana, Ben, Cid]),
      await add("Lunch", 2000, "dining", "2024-04-01", Cid, [Ben, Cid]),
    ];
    const gone = await add("Taxi", 999, "transport", "2024-03-15", Ana, [Ana]);
    await service.call("DELETE", `/v1/expenses/${gone.body.id}`, { token: trip.people.Ana.token });
    // Who gets the odd cent of an equal split is the engine's call, so Ana's shares are read back.
    const anaShare = (description: string) =>
      saved
        .map((answer) => answer.body as Expense)
        .filter((expense) => expense.description === description)
        .flatMap((expense) => expense.shares)
        .filter((share) => share.memberId === Ana)
        .reduce((sum, share) => sum + share.shareMinor, 0);
    return { ...trip, anaShare };
  }

  const periods = [
    {
      name: "March",
      query: "?from=2024-03-01&to=2024-03-31",
      total: 40000,
      paid: 30000,
      shared: ["Hotel", "Dinner"],
      byCategory: { lodging: 30000, dining: 10000 },
    },
    {
      name: "April",
      query: "?from=2024-04-01&to=2024-04-30",
      total: 2000,
      paid: 0,
      shared: [],
      byCategory: { dining: 2000 },
    },
    {
      name: "all time",
      query: "",
      total: 42000,
      paid: 30000,
      shared: ["Hotel", "Dinner"],
      byCategory: { lodging: 30000, dining: 12000 },
    },
    {
      name: "from a day on",
      query: "?from=2024-03-31",
      total: 12000,
      paid: 0,
      shared: ["Dinner"],
      byCategory: { dining: 12000 },
    },
    {
      name: "a period with nothing",
      query: "?from=2025-01-01&to=2025-01-31",
      total: 0,
      paid: 0,
      shared: [],
      byCategory: {},
    },
  ];

  it.each(periods)("adds up $name, both end days included", async (period) => {
    const { group, people, anaShare } = await spending();
    const answer = await service.call("GET", `/v1/groups/${group.id}/totals${period.query}`, {
      token: people.Ana.token,
    });
    expect(answer.status).toBe(200);
    expect(GroupTotals.parse(answer.body)).toEqual({
      currency: "EUR",
      totalMinor: period.total,
      youPaidMinor: period.paid,
      yourShareMinor: period.shared.reduce((sum, description) => sum + anaShare(description), 0),
      byCategory: Object.entries(period.byCategory).map(([category, amountMinor]) => ({
        category,
        amountMinor,
      })),
    });
  });

  it.each(["?from=2024-02-30", "?to=2024-3-01", "?from=yesterday"])(
    "refuses the period %s",
    async (query) => {
      const { group, people } = await groupOf(service, ["Ana", "Ben"]);
      const answer = await service.call("GET", `/v1/groups/${group.id}/totals${query}`, {
        token: people.Ana.token,
      });
      expectFailure(answer, 400, "VALIDATION_FAILED");
    },
  );

  it("answers 404 to someone outside the group", async () => {
    const { group } = await groupOf(service, ["Ana", "Ben"]);
    const stranger = await signUp(service, "Eve");
    const answer = await service.call("GET", `/v1/groups/${group.id}/totals`, {
      token: stranger.token,
    });
    expectFailure(answer, 404, "NOT_FOUND");
  });
});
