import { text } from "node:stream/consumers";
import { describe, expect, it } from "vitest";
import { insertHistory } from "../bench/seed.ts";
import type { Db, Queryable } from "../src/db/db.ts";
import { streamGroupExport } from "../src/export/stream.ts";
import { requireMember } from "../src/groups/access.ts";
import { LIMITS } from "../src/limits/limits.ts";
import { Turns } from "../src/limits/turns.ts";
import { addExpense, groupOf, recordPayment } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

const headers = () => {
  const set = new Map<string, string>();
  return { set, header: (name: string, value: string) => set.set(name, value) };
};

describe("turns at heavy reads", () => {
  it("runs a few at once, queues a few in order, and refuses the rest asking them to come back", async () => {
    const turns = new Turns({ running: 2, waiting: 1, waitMs: 10_000 });
    const first = await turns.take(headers());
    const second = await turns.take(headers());
    let third = false;
    const waiting = turns.take(headers()).then((release) => {
      third = true;
      return release;
    });
    const refused = headers();
    await expect(turns.take(refused)).rejects.toMatchObject({ status: 429, code: "RATE_LIMITED" });
    expect(refused.set.get("retry-after")).toMatch(/^[1-9][0-9]*$/);
    expect(third).toBe(false);
    first();
    // A release given twice frees one turn only.
    first();
    (await waiting)();
    await turns.take(headers());
    const queued = turns.take(headers());
    await expect(turns.take(headers())).rejects.toMatchObject({ status: 429 });
    second();
    await expect(queued).resolves.toBeTypeOf("function");
  });

  it("refuses one that waited too long", async () => {
    const turns = new Turns({ running: 1, waiting: 5, waitMs: 30 });
    const hold = await turns.take(headers());
    await expect(turns.take(headers())).rejects.toMatchObject({ status: 429 });
    hold();
    // The one that gave up left the queue: the next takes the free turn at once.
    await expect(turns.take(headers())).resolves.toBeTypeOf("function");
  });
});

describe.each(backends)("heavy reads (%s)", (backend) => {
  const service = useService(backend);
  const oneAtATime = useService(backend, {
    limits: { ...LIMITS, exportTurns: { running: 1, waiting: 0, waitMs: 20 } },
  });
  const busy = useService(backend, {
    limits: {
      ...LIMITS,
      exportTurns: { running: 0, waiting: 1, waitMs: 20 },
      totalsTurns: { running: 0, waiting: 0, waitMs: 20 },
    },
  });

  it("streams the export a page at a time, oldest day first, a day's expenses before its payments", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const spend = (description: string, spentOn: string) =>
      addExpense(service, people.Ana, group.id, {
        description,
        amountMinor: 1000,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn,
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      });
    const pay = (paidOn: string) =>
      recordPayment(service, people.Ben, group.id, {
        fromMemberId: ids.Ben,
        toMemberId: ids.Ana,
        amountMinor: 100,
        paidOn,
      });
    await pay("2024-03-02");
    await spend("Second day first", "2024-03-02");
    await spend("First day", "2024-03-01");
    await pay("2024-03-05");
    await spend("Second day second", "2024-03-02");
    await spend("Third day", "2024-03-03");
    await pay("2024-03-02");
    const { group: row } = await requireMember(service.db, group.id, people.Ana.userId);
    const whole = await service.call("GET", `/v1/groups/${group.id}/export`, {
      token: people.Ana.token,
    });

    for (const pageRows of [1, 2, 3, 500]) {
      const lines = (await text(streamGroupExport(service.db, row, { pageRows }))).split("\r\n");
      expect(lines.map((line) => line.split(",").slice(0, 3).join(" "))).toEqual([
        "Date Type Description",
        "2024-03-01 Expense First day",
        "2024-03-02 Expense Second day first",
        "2024-03-02 Expense Second day second",
        "2024-03-02 Payment ",
        "2024-03-02 Payment ",
        "2024-03-03 Expense Third day",
        "2024-03-05 Payment ",
        "",
      ]);
      expect(lines.join("\r\n")).toBe(whole.text);
    }
  });

  it("sends the export's queries one at a time down its one connection", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    await insertHistory(
      service.db,
      { groupId: group.id, memberIds: [ids.Ana, ids.Ben] },
      { expenses: 5, payments: 2, sharers: 2 },
    );
    const { group: row } = await requireMember(service.db, group.id, people.Ana.userId);
    let inFlight = 0;
    let most = 0;
    const counted = (tx: Queryable): Queryable => ({
      async query<Row>(sql: string, params?: unknown[]) {
        most = Math.max(most, ++inFlight);
        try {
          return await tx.query<Row>(sql, params);
        } finally {
          inFlight--;
        }
      },
      exec: (sql) => tx.exec(sql),
    });
    const db: Db = {
      ...service.db,
      transaction: (work) => service.db.transaction((tx) => work(counted(tx))),
    };
    const lines = (await text(streamGroupExport(db, row, { pageRows: 2 }))).split("\r\n");
    expect(lines).toHaveLength(9);
    expect(most).toBe(1);
  });

  it("keeps a totals answer only while its group stands: each change and each period reads afresh", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const totals = async (query = "") =>
      (
        await service.call("GET", `/v1/groups/${group.id}/totals${query}`, {
          token: people.Ana.token,
        })
      ).body.totalMinor as number;
    const spend = async (amountMinor: number, spentOn: string) =>
      (
        await addExpense(service, people.Ana, group.id, {
          description: "Groceries",
          amountMinor,
          paidByMemberId: ids.Ana,
          splitMethod: "equal",
          spentOn,
          shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
        })
      ).body.id as string;
    await spend(1000, "2024-03-01");
    expect(await totals()).toBe(1000);
    const later = await spend(500, "2024-04-01");
    expect(await totals()).toBe(1500);
    expect(await totals("?to=2024-03-31")).toBe(1000);
    expect(await totals("?from=2024-04-01")).toBe(500);
    await service.call("DELETE", `/v1/expenses/${later}`, { token: people.Ana.token });
    expect(await totals()).toBe(1000);
    expect(await totals("?from=2024-04-01")).toBe(0);
  });

  it("gives the turn back when a client leaves an export half read", async () => {
    const { group, people, ids } = await groupOf(oneAtATime, ["Ana", "Ben"]);
    // Far more than the connection's buffers hold, so the export waits on its reader.
    await insertHistory(
      oneAtATime.db,
      { groupId: group.id, memberIds: [ids.Ana, ids.Ben] },
      { expenses: 20_000, payments: 0, sharers: 2 },
    );
    const route = `${oneAtATime.url}/v1/groups/${group.id}/export`;
    const headers = { authorization: `Bearer ${people.Ana.token}` };
    const leaving = new AbortController();
    const first = await fetch(route, { headers, signal: leaving.signal });
    expect(first.status).toBe(200);
    await first.body?.getReader().read();
    const meanwhile = await fetch(route, { headers });
    expect(meanwhile.status).toBe(429);
    leaving.abort();
    let next = 429;
    for (let i = 0; i < 50 && next === 429; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const answer = await fetch(route, { headers });
      next = answer.status;
      if (next === 200) expect((await answer.text()).split("\r\n")).toHaveLength(20_002);
    }
    expect(next).toBe(200);
  });

  it.each([
    ["export", "export"],
    ["totals", "totals"],
  ])("answers 429 with Retry-After to a %s read past its turns", async (_name, route) => {
    const { group, people } = await groupOf(busy, ["Ana"]);
    const answer = await busy.call("GET", `/v1/groups/${group.id}/${route}`, {
      token: people.Ana.token,
    });
    expectFailure(answer, 429, "RATE_LIMITED");
    expect(answer.headers.get("retry-after")).toMatch(/^[1-9][0-9]*$/);
    // A group the caller cannot see is still not found, busy or not.
    const elsewhere = await busy.call("GET", `/v1/groups/${crypto.randomUUID()}/${route}`, {
      token: people.Ana.token,
    });
    expectFailure(elsewhere, 404, "NOT_FOUND");
  });
});
