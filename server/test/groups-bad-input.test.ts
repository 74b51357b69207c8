/*
 * Sends unusable bodies, ids and content types to the group, member, invite, expense and payment
 * routes and checks the form of the refusal. Each test first builds its own setting, a group of
 * Ana and Ben with one expense, so that paths and bodies can name real rows. The main table runs a
 * path builder and a body builder against that setting and compares a snapshot of the tables from
 * before and after the call. Two smaller tables cover paths that name no row and expense bodies
 * that can't be read at all.
 */
import { describe, expect, it } from "vitest";
import { groupWithDinner, taxiOf } from "./fixtures/expenses.ts";
import { type Answer, backends, useService } from "./service.ts";

describe.each(backends)("bad input to groups, expenses and payments (%s)", (backend) => {
  const service = useService(backend);

  // Requests go out with Ana's token, so the caller is someone from the group and a refusal comes
  // from the input, not from a missing sign-in.
  async function setting() {
    const { group, people, ids, expense } = await groupWithDinner(service, ["Ana", "Ben"]);
    return { group, token: people.Ana.token, ids, expense };
  }
  type Setting = Awaited<ReturnType<typeof setting>>;

  // The change is spread last, so it replaces single fields of the taxi body or adds new ones.
  // Without a change the body goes out as taxiOf made it, which the long-key case uses because
  // only its header is bad.
  const expense = (s: Setting, change: Record<string, unknown> = {}) => ({
    ...taxiOf(s.ids.Ana),
    ...change,
  });

  // Each row holds the method, the name, the path builder, the body builder and optional headers.
  // Path and body are functions because vitest reads the table before any test has run, when no
  // group or member id exists yet. The repeated member is sent once in upper case, so comparing
  // ids as plain text would miss the repeat.
  const cases: [
    string,
    string,
    (s: Setting) => string,
    (s: Setting) => unknown,
    Record<string, string>?,
  ][] = [
    [
      "POST",
      "a group with a wrong type",
      () => "/groups",
      () => ({ name: "A", type: "castle", currency: "EUR" }),
    ],
    [
      "POST",
      "a group with 51 members",
      () => "/groups",
      () => ({
        name: "A",
        type: "home",
        currency: "EUR",
        members: Array.from({ length: 51 }, (_, i) => ({ name: `P${i}` })),
      }),
    ],
    [
      "POST",
      "a group ending before it starts",
      () => "/groups",
      () => ({
        name: "A",
        type: "trip",
        currency: "EUR",
        startsOn: "2026-02-02",
        endsOn: "2026-02-01",
      }),
    ],
    [
      "POST",
      "a group with an unknown currency",
      () => "/groups",
      () => ({ name: "A", type: "home", currency: "E1R" }),
    ],
    ["PATCH", "a change of currency", (s) => `/groups/${s.group.id}`, () => ({ currency: "USD" })],
    ["PATCH", "a blank name", (s) => `/groups/${s.group.id}`, () => ({ name: "   " })],
    [
      "POST",
      "a member without a name",
      (s) => `/groups/${s.group.id}/members`,
      () => ({ name: 5 }),
    ],
    [
      "POST",
      "a join with a bad member id",
      (s) => `/invites/${s.group.inviteCode}/join`,
      () => ({ memberId: "ben" }),
    ],
    [
      "POST",
      "a join with an unlisted field",
      (s) => `/invites/${s.group.inviteCode}/join`,
      () => ({ admin: true }),
    ],
    [
      "POST",
      "an expense in fractions",
      (s) => `/groups/${s.group.id}/expenses`,
      (s) => expense(s, { amountMinor: 1.5 }),
    ],
    [
      "POST",
      "an expense with two payer forms",
      (s) => `/groups/${s.group.id}/expenses`,
      (s) => expense(s, { payers: [{ memberId: s.ids.Ana, paidMinor: 100 }] }),
    ],
    [
      "POST",
      "an expense with a repeated member",
      (s) => `/groups/${s.group.id}/expenses`,
      (s) =>
        expense(s, { shares: [{ memberId: s.ids.Ana }, { memberId: s.ids.Ana.toUpperCase() }] }),
    ],
    [
      "POST",
      "an expense with an endless key",
      (s) => `/groups/${s.group.id}/expenses`,
      (s) => expense(s),
      {
        "idempotency-key": "k".repeat(500),
      },
    ],
    [
      "PATCH",
      "an edit with a bad version",
      (s) => `/expenses/${s.expense.id}`,
      (s) => expense(s, { expectedUpdatedAt: "yesterday" }),
    ],
    [
      "PATCH",
      "an edit without shares",
      (s) => `/expenses/${s.expense.id}`,
      (s) => expense(s, { shares: [] }),
    ],
    [
      "POST",
      "a payment without a day",
      (s) => `/groups/${s.group.id}/payments`,
      (s) => ({
        fromMemberId: s.ids.Ana,
        toMemberId: s.ids.Ben,
        amountMinor: 100,
      }),
    ],
    [
      "POST",
      "a payment with a huge amount",
      (s) => `/groups/${s.group.id}/payments`,
      (s) => ({
        fromMemberId: s.ids.Ana,
        toMemberId: s.ids.Ben,
        amountMinor: Number.MAX_SAFE_INTEGER + 2,
        paidOn: "2026-03-01",
      }),
    ],
  ];

  // Groups are counted over the whole table because a wrongly accepted POST to /groups would add a
  // row under a new id. The last column is the first expense's updated_at: a wrongly accepted edit
  // leaves all the counts as they were, but would show there.
  const counts = (groupId: string) =>
    service.query(
      "select (select count(*) from groups) as g, (select count(*) from members where group_id = $1) as m, (select count(*) from expenses where group_id = $1) as e, (select count(*) from payments where group_id = $1) as p, (select updated_at from expenses where group_id = $1 order by seq limit 1) as u",
      [groupId],
    );

  // Passes for any status from 400 to 499, and hands over the answer's text so that a failing
  // check prints what the server said.
  function expectRefusal(answer: Answer) {
    expect(answer.status, answer.text).toBeGreaterThanOrEqual(400);
    expect(answer.status, answer.text).toBeLessThan(500);
    expect(typeof answer.body?.error?.message).toBe("string");
  }

  it.each(cases)(
    "refuses %s %s with a 4xx, storing nothing",
    async (method, _name, path, body, headers) => {
      const s = await setting();
      // Taken after the setting is built, so the setting's own rows are part of the baseline.
      const before = await counts(s.group.id);
      // The body is serialised here, so numbers travel as JavaScript prints them: MAX_SAFE_INTEGER
      // + 2 rounds to 9007199254740992, a whole number just past the safe range.
      const answer = await service.call(method, `/v1${path(s)}`, {
        token: s.token,
        raw: JSON.stringify(body(s)),
        headers: { "content-type": "application/json", ...headers },
      });
      expectRefusal(answer);
      expect(answer.body.error.code).toBe("VALIDATION_FAILED");
      expect(await counts(s.group.id)).toEqual(before);
    },
  );

  // A malformed id must get the same 404 as a well-formed one without a row, rather than a
  // validation error or a database fault from a failed cast.
  it.each([
    ["GET", "/groups/not-a-uuid"],
    ["GET", "/groups/00000000-0000-0000-0000-000000000000/balances"],
    ["GET", "/expenses/123"],
    ["PATCH", "/expenses/%00"],
    ["DELETE", "/payments/zzz"],
    ["DELETE", "/groups/00000000-0000-0000-0000-000000000000/members/nobody"],
    ["GET", "/invites/%E2%80%93"],
  ])("answers %s %s, which names no row, with 404", async (method, path) => {
    const s = await setting();
    // PATCH and DELETE send an empty object, and 404 is still expected, so the unknown id has to
    // win over anything wrong with the body.
    const answer = await service.call(method, `/v1${path}`, {
      token: s.token,
      ...(method === "GET" ? {} : { body: {} }),
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe("NOT_FOUND");
  });

  // Only the general shape of the refusal is checked here, as the status differs with the cause:
  // unreadable JSON and a wrong content type don't share one.
  it.each([
    ["broken JSON", { raw: '{"description":', headers: { "content-type": "application/json" } }],
    [
      "a wrong content type",
      { raw: "description=Taxi", headers: { "content-type": "text/plain" } },
    ],
    ["no body at all", {}],
  ])("refuses an expense sent as %s", async (_name, options) => {
    const s = await setting();
    expectRefusal(
      await service.call("POST", `/v1/groups/${s.group.id}/expenses`, {
        token: s.token,
        ...options,
      }),
    );
  });
});
