/*
 * Checks in which order a change is refused: first for the caller's session, then for what the
 * caller may see. The first test logs Bea out and replays changes with her old access token, while
 * Ana, still signed in, reads the group before and after. The second uses a live session of
 * someone outside the group.
 */
import { describe, expect, it } from "vitest";
import { groupWithDinner, taxiOf } from "./fixtures/expenses.ts";
import { addExpense, groupOf, recordPayment, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("changes and the caller's session (%s)", (backend) => {
  const service = useService(backend);

  it("refuses every change of an ended session with 401 and writes nothing", async () => {
    const { group, people, ids, expense } = await groupWithDinner(service, ["Bea", "Ana"]);
    const taxi = taxiOf(ids.Bea);
    const cash = {
      fromMemberId: ids.Ana,
      toMemberId: ids.Bea,
      amountMinor: 500,
      paidOn: "2024-06-02",
    };
    const payment = (await recordPayment(service, people.Bea, group.id, cash)).body;
    // Compares the raw text of balances and activity, so a write that cancels out in the sums
    // would still show as an entry in the activity.
    const read = async () =>
      [
        await service.call("GET", `/v1/groups/${group.id}/balances`, { token: people.Ana.token }),
        await service.call("GET", `/v1/groups/${group.id}/activity`, { token: people.Ana.token }),
      ].map((answer) => answer.text);
    const before = await read();

    await service.call("POST", "/v1/auth/logout", {
      body: { refreshToken: people.Bea.refreshToken },
    });
    // Mixes sound changes with an invalid body and ids that don't exist. All must give 401, so the
    // session has to be checked before the body and the id.
    const changes: [string, string, unknown][] = [
      ["POST", `/v1/groups/${group.id}/expenses`, taxi],
      ["POST", `/v1/groups/${group.id}/expenses`, { description: "" }],
      ["POST", "/v1/groups/not-a-group/expenses", taxi],
      ["PATCH", `/v1/expenses/${expense.id}`, { ...taxi, amountMinor: 4000 }],
      ["PATCH", "/v1/expenses/not-an-expense", taxi],
      ["DELETE", `/v1/expenses/${expense.id}`, undefined],
      ["POST", `/v1/groups/${group.id}/payments`, cash],
      ["DELETE", `/v1/payments/${payment.id}`, undefined],
      ["DELETE", "/v1/payments/not-a-payment", undefined],
    ];
    for (const [method, route, body] of changes) {
      const answer = await service.call(method, route, { token: people.Bea.token, body });
      expectFailure(answer, 401, "UNAUTHORIZED");
    }
    expect(await read()).toEqual(before);
  });

  it("tells a live session of a stranger that a malformed or foreign id is not found", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana"]);
    const mine = taxiOf(ids.Ana);
    const expense = (await addExpense(service, people.Ana, group.id, mine)).body;
    const stranger = await signUp(service, "Cy");
    // The payments route gets an expense as its body and must still answer 404, so the group is
    // looked up before the body is judged.
    for (const [method, route] of [
      ["POST", `/v1/groups/${group.id}/expenses`],
      ["POST", "/v1/groups/not-a-group/payments"],
      ["PATCH", `/v1/expenses/${expense.id}`],
      ["DELETE", "/v1/expenses/not-an-expense"],
    ] as const) {
      const body = method === "DELETE" ? undefined : mine;
      expectFailure(
        await service.call(method, route, { token: stranger.token, body }),
        404,
        "NOT_FOUND",
      );
    }
  });
});
