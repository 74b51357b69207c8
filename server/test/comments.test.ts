import { ActivityFeedResponse, Comment, CommentsResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, type Person, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const comments = (service: Service, person: Person, expenseId: string) =>
  service.call("GET", `/v1/expenses/${expenseId}/comments`, { token: person.token });

const post = (service: Service, person: Person, expenseId: string, body: unknown) =>
  service.call("POST", `/v1/expenses/${expenseId}/comments`, { token: person.token, body });

const remove = (service: Service, person: Person, commentId: string) =>
  service.call("DELETE", `/v1/comments/${commentId}`, { token: person.token });

const commentCount = async (service: Service, person: Person, expenseId: string) =>
  (await service.call("GET", `/v1/expenses/${expenseId}`, { token: person.token })).body
    .commentCount;

describe.each(backends)("comments (%s)", (backend) => {
  const service = useService(backend);

  async function dinner() {
    const trip = await groupOf(service, ["Ana", "Ben"]);
    const expense = await addExpense(service, trip.people.Ana, trip.group.id, {
      description: "Dinner",
      amountMinor: 3000,
      paidByMemberId: trip.ids.Ana,
      splitMethod: "equal",
      spentOn: "2024-03-01",
      shares: [{ memberId: trip.ids.Ana }, { memberId: trip.ids.Ben }],
    });
    return { ...trip, expenseId: expense.body.id as string };
  }

  it("adds comments and lists them oldest first, each marked for its viewer", async () => {
    const { people, expenseId } = await dinner();
    const first = await post(service, people.Ana, expenseId, { body: "  Great place  " });
    expect(first.status).toBe(201);
    expect(Comment.parse(first.body)).toMatchObject({
      authorName: "Ana",
      byYou: true,
      body: "Great place",
    });
    await post(service, people.Ben, expenseId, { body: "Agreed" });

    const forBen = CommentsResponse.parse((await comments(service, people.Ben, expenseId)).body);
    expect(forBen.comments.map((c) => [c.authorName, c.byYou, c.body])).toEqual([
      ["Ana", false, "Great place"],
      ["Ben", true, "Agreed"],
    ]);
    expect(await commentCount(service, people.Ana, expenseId)).toBe(2);
  });

  it("tells the others' feeds about a comment, and forgets it when the comment goes", async () => {
    const { group, people, expenseId } = await dinner();
    const posted = await post(service, people.Ana, expenseId, { body: "Paid by card" });
    const events = async () =>
      ActivityFeedResponse.parse(
        (await service.call("GET", "/v1/activity", { token: people.Ben.token })).body,
      ).events;
    expect((await events())[0]).toMatchObject({
      kind: "comment_added",
      groupId: group.id,
      actorName: "Ana",
      byYou: false,
      data: { comment: { expenseId, description: "Dinner", body: "Paid by card" } },
    });

    expect((await remove(service, people.Ana, posted.body.id)).status).toBe(204);
    expect((await events()).map((e) => e.kind)).not.toContain("comment_added");
    expect((await comments(service, people.Ana, expenseId)).body.comments).toEqual([]);
    expect(await commentCount(service, people.Ana, expenseId)).toBe(0);
  });

  it("deletes only the caller's own comments", async () => {
    const { people, expenseId } = await dinner();
    const posted = await post(service, people.Ana, expenseId, { body: "Mine" });
    expectFailure(await remove(service, people.Ben, posted.body.id), 404, "NOT_FOUND");
    expect((await comments(service, people.Ana, expenseId)).body.comments).toHaveLength(1);
  });

  it.each([
    ["an empty body", { body: "" }],
    ["only spaces", { body: "   " }],
    ["a body over 1000 characters", { body: "x".repeat(1001) }],
    ["no body field", {}],
    ["an unlisted field", { body: "Hi", pinned: true }],
  ])("refuses a comment with %s", async (_name, body) => {
    const { people, expenseId } = await dinner();
    expectFailure(await post(service, people.Ana, expenseId, body), 400, "VALIDATION_FAILED");
    expect(await commentCount(service, people.Ana, expenseId)).toBe(0);
  });

  it("answers 404 for expenses and comments outside the caller's groups", async () => {
    const { people, expenseId } = await dinner();
    const posted = await post(service, people.Ana, expenseId, { body: "Mine" });
    const stranger = await signUp(service, "Eve");
    expectFailure(await comments(service, stranger, expenseId), 404, "NOT_FOUND");
    expectFailure(await post(service, stranger, expenseId, { body: "Hi" }), 404, "NOT_FOUND");
    expectFailure(await remove(service, stranger, posted.body.id), 404, "NOT_FOUND");
    const unknown = "6f1c1e52-4a55-4f43-9b1f-0a8b4f6d1e11";
    expectFailure(await comments(service, people.Ana, unknown), 404, "NOT_FOUND");
    expectFailure(await comments(service, people.Ana, "not-an-id"), 404, "NOT_FOUND");
    expectFailure(await remove(service, people.Ana, unknown), 404, "NOT_FOUND");
  });

  it("keeps a deleted expense's comments out of reach", async () => {
    const { people, expenseId } = await dinner();
    const posted = await post(service, people.Ana, expenseId, { body: "Mine" });
    await service.call("DELETE", `/v1/expenses/${expenseId}`, { token: people.Ana.token });
    expectFailure(await comments(service, people.Ana, expenseId), 404, "NOT_FOUND");
    expectFailure(await post(service, people.Ana, expenseId, { body: "Hi" }), 404, "NOT_FOUND");
    expectFailure(await remove(service, people.Ana, posted.body.id), 404, "NOT_FOUND");
  });
});
