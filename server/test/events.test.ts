import { afterEach, describe, expect, it } from "vitest";
import { type Change, changeOf, type EventReader, openEvents } from "./fixtures/event-stream.ts";
import {
  addExpense,
  createGroup,
  groupOf,
  type Person,
  recordPayment,
  signUp,
} from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

const dinner = (ids: Record<string, string>, payer: string) => ({
  description: "Dinner",
  amountMinor: 3000,
  paidByMemberId: ids[payer] as string,
  splitMethod: "equal" as const,
  spentOn: "2026-05-01",
  shares: Object.values(ids).map((memberId) => ({ memberId })),
});

describe.each(backends)("the event stream (%s)", (backend) => {
  // A short request time limit: a stream must outlive it.
  const service = useService(backend, { requestTimeLimitMs: 1000 });
  const open: EventReader[] = [];

  async function listen(person: Person | string | undefined, path?: string) {
    const token = typeof person === "string" || person === undefined ? person : person.token;
    const reader = await openEvents(service.url, token, path);
    open.push(reader);
    if (reader.status === 200) await reader.next((event) => event.event === "ready");
    return reader;
  }

  afterEach(() => {
    for (const reader of open.splice(0)) reader.close();
  });

  it.each([
    ["no token", undefined, undefined],
    ["a token that is not one", "not.a.token", undefined],
    ["a token in the address", undefined, "/v1/events?access_token=TOKEN"],
  ])("refuses a caller with %s", async (_, token, path) => {
    const ana = await signUp(service, "Ana");
    const reader = await listen(token, path?.replace("TOKEN", ana.token));
    expect(reader.status).toBe(401);
  });

  it("opens a stream that no cache keeps and that outlives the request time limit", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const ben = await listen(people.Ben);
    expect(ben.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    expect(ben.headers.get("cache-control")).toBe("no-store");
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await addExpense(service, people.Ana, group.id, dinner(ids, "Ana"));
    await ben.next(changeOf(group.id, "expenses"));
  });

  it("tells every member which kinds of a group's data each change touched", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const ana = await listen(people.Ana);
    const ben = await listen(people.Ben);
    const expense = await addExpense(service, people.Ana, group.id, dinner(ids, "Ana"));
    const changes: [string, () => Promise<unknown>, string[]][] = [
      ["an expense", async () => expense, ["expenses", "balances"]],
      [
        "a payment",
        () =>
          recordPayment(service, people.Ben, group.id, {
            fromMemberId: ids.Ben,
            toMemberId: ids.Ana,
            amountMinor: 1500,
            paidOn: "2026-05-02",
          }),
        ["payments", "balances"],
      ],
      [
        "a comment",
        () =>
          service.call("POST", `/v1/expenses/${expense.body.id}/comments`, {
            token: people.Ben.token,
            body: { body: "Thanks" },
          }),
        ["comments"],
      ],
      [
        "a new member",
        () =>
          service.call("POST", `/v1/groups/${group.id}/members`, {
            token: people.Ana.token,
            body: { name: "Cleo" },
          }),
        ["members"],
      ],
      [
        "the group's settings",
        () =>
          service.call("PATCH", `/v1/groups/${group.id}`, {
            token: people.Ben.token,
            body: { name: "Porto" },
          }),
        ["group"],
      ],
      [
        "a member's new name",
        () =>
          service.call("PATCH", "/v1/me", { token: people.Ben.token, body: { displayName: "Bo" } }),
        ["members"],
      ],
    ];
    for (const [what, change, kinds] of changes) {
      const marks = [ana.events.length, ben.events.length];
      const answer = (await change()) as { status: number };
      expect(answer.status, what).toBeLessThan(300);
      for (const [i, reader] of [ana, ben].entries()) {
        const heard = await reader.next(changeOf(group.id, kinds[0]), 5000, marks[i]);
        expect((JSON.parse(heard.data) as Change).kinds.sort(), what).toEqual([...kinds].sort());
      }
    }
  });

  it("never names a group to someone who is not in it", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const stranger = await signUp(service, "Zed");
    const own = await createGroup(service, stranger, { name: "Mine" });
    const zed = await listen(stranger);
    await addExpense(service, people.Ana, group.id, dinner(ids, "Ana"));
    await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: people.Ana.token,
      body: { name: "Porto" },
    });
    // A change of the stranger's own group, heard after the others had their chance.
    await service.call("PATCH", `/v1/groups/${own.id}`, {
      token: stranger.token,
      body: { name: "Still mine" },
    });
    await zed.next(changeOf(own.id));
    expect(zed.changes().map((change) => change.groupId)).toEqual([own.id]);
  });

  it("stops telling a member who left, and tells one who joined", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const ben = await listen(people.Ben);
    const cleo = await signUp(service, "Cleo");
    const cleoStream = await listen(cleo);
    // Ben hears of the group while he is in it.
    await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: people.Ana.token,
      body: { name: "Porto" },
    });
    await ben.next(changeOf(group.id, "group"));
    const leave = await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Ben}`, {
      token: people.Ben.token,
    });
    expect(leave.status).toBe(204);
    await service.call("POST", `/v1/invites/${group.inviteCode}/join`, {
      token: cleo.token,
      body: {},
    });
    const mark = ben.events.length;
    await addExpense(service, people.Ana, group.id, { ...dinner({ Ana: ids.Ana }, "Ana") });
    await cleoStream.next(changeOf(group.id, "expenses"));
    const marker = await createGroup(service, people.Ben, { name: "Marker" });
    await ben.next(changeOf(marker.id));
    expect(ben.events.slice(mark).some(changeOf(group.id))).toBe(false);
  });

  it.each([
    [
      "its session is signed out",
      (ana: Person) =>
        service.call("POST", "/v1/auth/logout", { body: { refreshToken: ana.refreshToken } }),
    ],
    [
      "its account is deleted",
      (ana: Person) => service.call("DELETE", "/v1/me", { token: ana.token }),
    ],
  ])("ends when %s", async (_, end) => {
    const ana = await signUp(service, "Ana");
    const other = await signUp(service, "Ben");
    const stream = await listen(ana);
    const untouched = await listen(other);
    expect((await end(ana)).status).toBe(204);
    await expectEnded(stream);
    const group = await createGroup(service, other, { name: "Still here" });
    await untouched.next(changeOf(group.id));
  });

  it.skipIf(backend !== "postgres")(
    "listens again when its connection to the database is lost, and says changes may be missed",
    async () => {
      const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
      const ben = await listen(people.Ben);
      const [listening] = await service.query<{ pid: number }>(
        `select pid from pg_stat_activity
         where datname = current_database() and query ilike 'listen %'`,
      );
      expect(listening).toBeDefined();
      await service.query("select pg_terminate_backend($1)", [listening?.pid]);
      await ben.next((event) => event.event === "resync", 5000);
      await addExpense(service, people.Ana, group.id, dinner(ids, "Ana"));
      await ben.next(changeOf(group.id, "expenses"));
    },
  );

  it("ends when its access token runs out, and a stale token is refused", async () => {
    const ana = await signUp(service, "Ana");
    service.advanceClock(15 * 60 * 1000 - 1500);
    const stream = await listen(ana);
    await expectEnded(stream);
    service.advanceClock(2000);
    expect((await listen(ana)).status).toBe(401);
  });
});

async function expectEnded(stream: EventReader): Promise<void> {
  const late = new Promise((_, reject) =>
    setTimeout(() => reject(new Error("the stream is still open")), 3000),
  );
  await Promise.race([stream.ended, late]);
}
