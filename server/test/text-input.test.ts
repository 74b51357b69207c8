import { describe, expect, it } from "vitest";
import { groupWithDinner, taxiOf } from "./fixtures/expenses.ts";
import { type Answer, backends, expectFailure, useService } from "./service.ts";

const BAD_TEXTS: [string, string][] = [
  ["a NUL", "Bea\u0000"],
  ["a lone surrogate", "Bea\ud800"],
  ["a lone low surrogate", "\udfffBea"],
];

describe.each(backends)("texts with characters that can't be used (%s)", (backend) => {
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

  type Case = [string, string, (s: Setting) => string, (s: Setting, bad: string) => unknown];
  const cases: Case[] = [
    ["PATCH", "a display name", () => "/me", (_s, bad) => ({ displayName: bad })],
    [
      "POST",
      "a group name",
      () => "/groups",
      (_s, bad) => ({ name: bad, type: "home", currency: "EUR" }),
    ],
    [
      "POST",
      "a member named at creation",
      () => "/groups",
      (_s, bad) => ({ name: "Flat", type: "home", currency: "EUR", members: [{ name: bad }] }),
    ],
    ["PATCH", "a new group name", (s) => `/groups/${s.group.id}`, (_s, bad) => ({ name: bad })],
    [
      "POST",
      "an added member",
      (s) => `/groups/${s.group.id}/members`,
      (_s, bad) => ({ name: bad }),
    ],
    [
      "POST",
      "a description",
      (s) => `/groups/${s.group.id}/expenses`,
      (s, bad) => expense(s, { description: bad }),
    ],
    [
      "POST",
      "notes",
      (s) => `/groups/${s.group.id}/expenses`,
      (s, bad) => expense(s, { notes: bad }),
    ],
    [
      "PATCH",
      "an edited description",
      (s) => `/expenses/${s.expense.id}`,
      (s, bad) => expense(s, { description: bad, expectedUpdatedAt: s.expense.updatedAt }),
    ],
    [
      "POST",
      "a comment",
      (s) => `/expenses/${s.expense.id}/comments`,
      (_s, bad) => ({ body: bad }),
    ],
    [
      "POST",
      "a push token",
      () => "/push-tokens",
      () => ({ token: "ExponentPushToken[a\u0000]", platform: "ios" }),
    ],
  ];

  const everyCase = BAD_TEXTS.flatMap(([what, bad]) =>
    cases.map(([method, name, path, body]) => [what, method, name, path, body, bad] as const),
  );
  it.each(everyCase)(
    "refuses %s in %s %s with VALIDATION_FAILED",
    async (_what, method, _name, path, body, bad) => {
      const s = await setting();
      const answer = await service.call(method, `/v1${path(s)}`, {
        token: s.token,
        body: body(s, bad),
        headers: { "idempotency-key": crypto.randomUUID() },
      });
      expectFailure(answer, 400, "VALIDATION_FAILED");
    },
  );

  const textRefusal = (answer: Answer, path: string) => {
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(answer.body.error.details).toContainEqual({
      path,
      message: "This text has characters that can’t be used",
    });
  };

  it.each(BAD_TEXTS)("refuses %s in a browser's push address", async (_what, bad) => {
    const s = await setting();
    const endpoint = `https://fcm.googleapis.com/fcm/send/a${bad}`;
    const body = { endpoint, keys: { p256dh: "a", auth: "b" } };
    const answer = await service.call("POST", "/v1/web-push-subscriptions", {
      token: s.token,
      body,
    });
    textRefusal(answer, "endpoint");
  });

  it.each(BAD_TEXTS.slice(1))("refuses %s in a phone's push token", async (_what, bad) => {
    const s = await setting();
    const body = { token: `ExponentPushToken[a${bad}]`, platform: "ios" };
    textRefusal(await service.call("POST", "/v1/push-tokens", { token: s.token, body }), "token");
  });

  it.each(BAD_TEXTS)("refuses %s in a join name with VALIDATION_FAILED", async (_what, bad) => {
    const s = await setting();
    const answer = await service.call("POST", `/v1/invites/${s.group.inviteCode}/join`, {
      token: s.newcomer,
      body: { displayName: bad },
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(answer.body.error.details).toEqual([
      { path: "displayName", message: "This text has characters that can’t be used" },
    ]);
  });

  it.each([
    ["zero-width spaces", "\u200b\u200b"],
    ["combining marks alone", "\u0301\u0301"],
    ["a direction override", "Ana\u202e"],
  ])("refuses a name of %s as empty", async (_what, name) => {
    const s = await setting();
    for (const [method, path, body] of [
      ["PATCH", `/v1/groups/${s.group.id}`, { name }],
      ["PATCH", "/v1/me", { displayName: name }],
      ["POST", `/v1/invites/${s.group.inviteCode}/join`, { displayName: name }],
    ] as const) {
      const token = path.includes("invites") ? s.newcomer : s.token;
      expectFailure(await service.call(method, path, { token, body }), 400, "VALIDATION_FAILED");
    }
  });
});
