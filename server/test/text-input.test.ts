import { describe, expect, it } from "vitest";
import { groupWithDinner, taxiOf } from "./fixtures/expenses.ts";
import { backends, expectFailure, useService } from "./service.ts";

const NUL = "Bea\u0000";

describe.each(backends)("texts with control characters (%s)", (backend) => {
  const service = useService(backend);

  async function setting() {
    const { group, people, ids, expense } = await groupWithDinner(service, ["Ana", "Ben"]);
    const newcomer = await service.signInAnonymously();
    return { group, token: people.Ana.token, newcomer: newcomer.accessToken, ids, expense };
  }
  type Setting = Awaited<ReturnType<typeof setting>>;

  const expense = (s: Setting, change: Record<string, unknown>) => ({
    ...taxiOf(s.ids.Ana),
    ...change,
  });

  const cases: [string, string, (s: Setting) => string, (s: Setting) => unknown][] = [
    ["PATCH", "a display name", () => "/me", () => ({ displayName: NUL })],
    ["POST", "a group name", () => "/groups", () => ({ name: NUL, type: "home", currency: "EUR" })],
    [
      "POST",
      "a member named at creation",
      () => "/groups",
      () => ({ name: "Flat", type: "home", currency: "EUR", members: [{ name: NUL }] }),
    ],
    ["PATCH", "a new group name", (s) => `/groups/${s.group.id}`, () => ({ name: NUL })],
    ["POST", "an added member", (s) => `/groups/${s.group.id}/members`, () => ({ name: NUL })],
    [
      "POST",
      "a description",
      (s) => `/groups/${s.group.id}/expenses`,
      (s) => expense(s, { description: NUL }),
    ],
    ["POST", "notes", (s) => `/groups/${s.group.id}/expenses`, (s) => expense(s, { notes: NUL })],
    [
      "PATCH",
      "an edited description",
      (s) => `/expenses/${s.expense.id}`,
      (s) => expense(s, { description: NUL, expectedUpdatedAt: s.expense.updatedAt }),
    ],
    ["POST", "a comment", (s) => `/expenses/${s.expense.id}/comments`, () => ({ body: NUL })],
    [
      "POST",
      "a push token",
      () => "/push-tokens",
      () => ({ token: "ExponentPushToken[a\u0000]", platform: "ios" }),
    ],
  ];

  it.each(cases)(
    "refuses a NUL in %s %s with VALIDATION_FAILED",
    async (method, _name, path, body) => {
      const s = await setting();
      const answer = await service.call(method, `/v1${path(s)}`, {
        token: s.token,
        body: body(s),
        headers: { "idempotency-key": crypto.randomUUID() },
      });
      expectFailure(answer, 400, "VALIDATION_FAILED");
    },
  );

  it("refuses a NUL in a join name with VALIDATION_FAILED", async () => {
    const s = await setting();
    const answer = await service.call("POST", `/v1/invites/${s.group.inviteCode}/join`, {
      token: s.newcomer,
      body: { displayName: NUL },
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(answer.body.error.details).toEqual([
      { path: "displayName", message: "This text has characters that can’t be used" },
    ]);
  });

  it("refuses a name of zero-width spaces as empty", async () => {
    const s = await setting();
    const answer = await service.call("PATCH", `/v1/groups/${s.group.id}`, {
      token: s.token,
      body: { name: "\u200b\u200b" },
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
  });
});
