import { describe, expect, it } from "vitest";
import { taxiOf } from "./fixtures/expenses.ts";
import { addExpense, groupOf, newKey, type Person } from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

interface Setup {
  person: Person;
  /** The route and body of the change, and of another change sent with the same key. */
  path: string;
  body: unknown;
  otherBody: unknown;
  /** How many of what the change makes there are now. */
  count: () => Promise<number>;
}

type Change = {
  name: string;
  method: "POST" | "PATCH";
  status: number;
  setup: (service: Service) => Promise<Setup>;
};

const countOf = (service: Service, sql: string, params: unknown[]) => async () =>
  (await service.query(sql, params)).length;

const CHANGES: Change[] = [
  {
    name: "a comment",
    method: "POST",
    status: 201,
    setup: async (service) => {
      const { group, people, ids } = await groupOf(service, ["Ana"]);
      const { body: taxi } = await addExpense(service, people.Ana, group.id, taxiOf(ids.Ana));
      return {
        person: people.Ana,
        path: `/v1/expenses/${taxi.id}/comments`,
        body: { body: "Thanks!" },
        otherBody: { body: "Never mind" },
        count: countOf(service, "select 1 from comments where expense_id = $1", [taxi.id]),
      };
    },
  },
  {
    name: "a group",
    method: "POST",
    status: 201,
    setup: async (service) => {
      const { people } = await groupOf(service, ["Ana"]);
      const trip = { name: "Porto", type: "trip", currency: "EUR" };
      return {
        person: people.Ana,
        path: "/v1/groups",
        body: trip,
        otherBody: { ...trip, name: "Braga" },
        count: countOf(
          service,
          `select 1 from groups g join members m on m.group_id = g.id
           where m.user_id = $1 and g.name = 'Porto'`,
          [people.Ana.userId],
        ),
      };
    },
  },
  {
    name: "a group's settings",
    method: "PATCH",
    status: 200,
    setup: async (service) => {
      const { group, people } = await groupOf(service, ["Ana"]);
      return {
        person: people.Ana,
        path: `/v1/groups/${group.id}`,
        body: { name: "Porto" },
        otherBody: { name: "Braga" },
        count: countOf(service, "select 1 from groups where id = $1 and name = 'Porto'", [
          group.id,
        ]),
      };
    },
  },
  {
    name: "a member",
    method: "POST",
    status: 201,
    setup: async (service) => {
      const { group, people } = await groupOf(service, ["Ana"]);
      return {
        person: people.Ana,
        path: `/v1/groups/${group.id}/members`,
        body: { name: "Pia" },
        otherBody: { name: "Rui" },
        count: countOf(
          service,
          "select 1 from members where group_id = $1 and display_name = 'Pia'",
          [group.id],
        ),
      };
    },
  },
];

describe.each(backends)("changes sent with an Idempotency-Key (%s)", (backend) => {
  const service = useService(backend);
  const send = (change: Change, setup: Setup, key: string | null, body = setup.body) =>
    service.call(change.method, setup.path, {
      token: setup.person.token,
      body,
      headers: key ? { "idempotency-key": key } : {},
    });

  it.each(CHANGES)("answers a repeat of $name as the first time, once made", async (change) => {
    const setup = await change.setup(service);
    const key = newKey();
    const first = await send(change, setup, key);
    expect(first.status).toBe(change.status);
    const again = await send(change, setup, key);
    expect(again.status).toBe(change.status);
    expect(again.body).toEqual(first.body);
    expect(await setup.count()).toBe(1);
  });

  it.each(CHANGES)("refuses the key of $name sent with another body", async (change) => {
    const setup = await change.setup(service);
    const key = newKey();
    expect((await send(change, setup, key)).status).toBe(change.status);
    expectFailure(await send(change, setup, key, setup.otherBody), 409, "CONFLICT");
  });

  it.each(CHANGES)("makes $name once when two requests with one key race", async (change) => {
    const setup = await change.setup(service);
    const key = newKey();
    const answers = await Promise.all([send(change, setup, key), send(change, setup, key)]);
    expect(answers.map((answer) => answer.status)).toEqual([change.status, change.status]);
    expect(answers[1]?.body).toEqual(answers[0]?.body);
    expect(await setup.count()).toBe(1);
  });

  it("without a key, makes a group and a member as often as asked", async () => {
    const { group, people } = await groupOf(service, ["Ana"]);
    for (let i = 0; i < 2; i++) {
      await service.call("POST", `/v1/groups/${group.id}/members`, {
        token: people.Ana.token,
        body: { name: "Pia" },
      });
    }
    expect(
      await service.query("select 1 from members where group_id = $1 and display_name = 'Pia'", [
        group.id,
      ]),
    ).toHaveLength(2);
  });

  it("leaves the key of a refused change free, as the change and its claim are one", async () => {
    const { group, people } = await groupOf(service, ["Ana"], {
      startsOn: "2026-06-01",
      endsOn: "2026-06-08",
    });
    const key = newKey();
    const patch = (body: unknown) =>
      service.call("PATCH", `/v1/groups/${group.id}`, {
        token: people.Ana.token,
        body,
        headers: { "idempotency-key": key },
      });
    expectFailure(await patch({ startsOn: "2026-06-20" }), 400, "VALIDATION_FAILED");
    const saved = await patch({ startsOn: "2026-06-02" });
    expect(saved.status).toBe(200);
    expect(saved.body.startsOn).toBe("2026-06-02");
  });

  it("refuses a malformed key before changing anything", async () => {
    const { people } = await groupOf(service, ["Ana"]);
    const answer = await service.call("POST", "/v1/groups", {
      token: people.Ana.token,
      body: { name: "Porto", type: "trip", currency: "EUR" },
      headers: { "idempotency-key": "with spaces" },
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(
      await service.query(
        `select 1 from groups g join members m on m.group_id = g.id
         where m.user_id = $1 and g.name = 'Porto'`,
        [people.Ana.userId],
      ),
    ).toHaveLength(0);
  });

  it("answers a repeated comment delete 204, and refuses its key for another comment", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana"]);
    const { body: taxi } = await addExpense(service, people.Ana, group.id, taxiOf(ids.Ana));
    const comment = async (body: string) =>
      (
        await service.call("POST", `/v1/expenses/${taxi.id}/comments`, {
          token: people.Ana.token,
          body: { body },
        })
      ).body.id as string;
    const [first, second] = [await comment("One"), await comment("Two")];
    const key = newKey();
    const remove = (id: string, headers: Record<string, string> = { "idempotency-key": key }) =>
      service.call("DELETE", `/v1/comments/${id}`, { token: people.Ana.token, headers });
    expect((await remove(first)).status).toBe(204);
    expect((await remove(first)).status).toBe(204);
    expectFailure(await remove(second), 409, "CONFLICT");
    expectFailure(await remove(first, {}), 404, "NOT_FOUND");
    expectFailure(await remove(first, { "idempotency-key": newKey() }), 404, "NOT_FOUND");
  });

  it("keeps a key per user: another's use of it is their own", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    const key = newKey();
    for (const [person, name] of [
      [people.Ana, "Pia"],
      [people.Ben, "Rui"],
    ] as const) {
      const answer = await service.call("POST", `/v1/groups/${group.id}/members`, {
        token: person.token,
        body: { name },
        headers: { "idempotency-key": key },
      });
      expect(answer.status).toBe(201);
    }
    const names = await service.query<{ display_name: string }>(
      "select display_name from members where group_id = $1 and status = 'pending' order by seq",
      [group.id],
    );
    expect(names.map((row) => row.display_name)).toEqual(["Pia", "Rui"]);
  });
});
