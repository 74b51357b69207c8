import { describe, it } from "vitest";
import { addExpense, groupOf, type Person, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

type Route = [string, string, (ids: Ids) => string, (ids: Ids) => unknown];
interface Ids {
  groupId: string;
  expenseId: string;
  commentId: string;
  memberId: string;
}

const routes: Route[] = [
  ["remind", "POST", (i) => `/v1/groups/${i.groupId}/remind`, (i) => ({ memberId: i.memberId })],
  ["totals", "GET", (i) => `/v1/groups/${i.groupId}/totals`, () => undefined],
  ["export", "GET", (i) => `/v1/groups/${i.groupId}/export`, () => undefined],
  ["comments", "GET", (i) => `/v1/expenses/${i.expenseId}/comments`, () => undefined],
  ["comment", "POST", (i) => `/v1/expenses/${i.expenseId}/comments`, () => ({ body: "Hi" })],
  ["comment deletion", "DELETE", (i) => `/v1/comments/${i.commentId}`, () => undefined],
];

describe.each(backends)("group routes for outsiders (%s)", (backend) => {
  const service = useService(backend);

  async function setting() {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"]);
    const expense = await addExpense(service, people.Ana, group.id, {
      description: "Dinner",
      amountMinor: 3000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2024-03-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    });
    const comment = await service.call("POST", `/v1/expenses/${expense.body.id}/comments`, {
      token: people.Cid.token,
      body: { body: "Mine" },
    });
    const at: Ids = {
      groupId: group.id,
      expenseId: expense.body.id,
      commentId: comment.body.id,
      memberId: ids.Ben,
    };
    return { group, people, ids, at };
  }

  const ask = (route: Route, person: Person, at: Ids) =>
    service.call(route[1], route[2](at), { token: person.token, body: route[3](at) });

  it.each(routes)("%s answers 404 to someone who was never in the group", async (...route) => {
    const { at } = await setting();
    expectFailure(await ask(route, await signUp(service, "Eve"), at), 404, "NOT_FOUND");
  });

  it.each(routes)("%s answers 404 to a member who left", async (...route) => {
    const { people, ids, at } = await setting();
    await service.call("DELETE", `/v1/groups/${at.groupId}/members/${ids.Cid}`, {
      token: people.Cid.token,
    });
    expectFailure(await ask(route, people.Cid, at), 404, "NOT_FOUND");
  });

  it.each(routes)("%s answers 404 once the group is deleted", async (...route) => {
    const { people, at } = await setting();
    await service.call("DELETE", `/v1/groups/${at.groupId}`, { token: people.Ana.token });
    expectFailure(await ask(route, people.Cid, at), 404, "NOT_FOUND");
  });
});
