import { afterAll, beforeAll, describe, expect, it } from "vitest";
import webPush from "web-push";
import { loadConfig } from "../src/config.ts";
import type { Db } from "../src/db/db.ts";
import { openPostgres } from "../src/db/postgres.ts";
import type { Deps } from "../src/deps.ts";
import { type Job, runJob } from "../src/jobs/lock.ts";
import { SERVICE_JOBS } from "../src/jobs/service-jobs.ts";
import { createPushSender } from "../src/push/sender.ts";
import { createWebPushSender } from "../src/webpush/sender.ts";
import { addExpense, createGroup, groupOf, joinGroup, readGroup } from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, type Service, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

const silentLog = { warn() {}, info() {}, error() {} } as unknown as Deps["log"];
const pushConfig = loadConfig({ PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" });

function job(name: string): Job {
  const found = SERVICE_JOBS.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no job ${name}`);
  return found;
}

const register = (service: Service, token: string, pushToken: string) =>
  service.call("POST", "/v1/push-tokens", { token, body: { token: pushToken, platform: "ios" } });

describe.each(backends)("the service's jobs (%s)", (backend) => {
  const service = useService(backend);
  let otherDb: Db;

  beforeAll(() => {
    otherDb = backend === "postgres" ? openPostgres(service.config.databaseUrl ?? "") : service.db;
  });
  afterAll(async () => {
    if (otherDb !== service.db) await otherDb.close();
  });

  const instance = (db: Db, now: Date) =>
    ({
      db,
      log: silentLog,
      clock: () => now,
      push: createPushSender(pushConfig, silentLog),
      webPush: createWebPushSender(pushConfig, webPush.generateVAPIDKeys(), silentLog),
    }) as Deps;

  /** Both instances try the job at the same moment, then the job is forced due again and rerun. */
  async function runTwiceAtOnce(name: string, now: Date) {
    const ran = await Promise.all([
      runJob(instance(service.db, now), job(name), now),
      runJob(instance(otherDb, now), job(name), now),
    ]);
    expect(ran.filter(Boolean)).toHaveLength(1);
    await service.query("delete from job_runs where job = $1", [name]);
    await runJob(instance(otherDb, now), job(name), now);
  }

  it("adds each due copy of a repeating expense once, however many instances run", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const source = await addExpense(service, people.Ana, group.id, {
      description: "Rent",
      amountMinor: 80000,
      repeat: "weekly",
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-01-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    });

    await runTwiceAtOnce("repeating-expenses", new Date("2026-01-30T12:00:00Z"));

    const copies = await service.query<{ spent_on: string }>(
      "select spent_on from expenses where repeat_of = $1 order by spent_on",
      [source.body.id],
    );
    expect(copies.map((c) => c.spent_on)).toEqual([
      "2026-01-08",
      "2026-01-15",
      "2026-01-22",
      "2026-01-29",
    ]);
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ana.token,
    });
    expect(balances.body.members.find((m: { isYou: boolean }) => m.isYou).balanceMinor).toBe(
      5 * 40000,
    );
  });

  it("reminds a trip's open members the day after it ends, once", async () => {
    const trip = await groupOf(service, ["Ana", "Ben", "Cid"], {
      startsOn: "2031-05-01",
      endsOn: "2031-05-09",
    });
    const { Ana, Ben, Cid } = trip.people;
    await addExpense(service, Ana, trip.group.id, {
      description: "Boat",
      amountMinor: 5000,
      paidByMemberId: trip.ids.Ana,
      splitMethod: "equal",
      spentOn: "2031-05-02",
      shares: [{ memberId: trip.ids.Ana }, { memberId: trip.ids.Ben }],
    });
    const later = await createGroup(service, Ana, {
      name: "Later",
      startsOn: "2031-05-01",
      endsOn: "2031-05-10",
    });
    await joinGroup(service, Ben, later);
    const laterGroup = await readGroup(service, Ana, later.id);
    await addExpense(service, Ana, later.id, {
      description: "Dinner",
      amountMinor: 4000,
      paidByMemberId: laterGroup.members[0]?.id ?? "",
      splitMethod: "equal",
      spentOn: "2031-05-02",
      shares: laterGroup.members.map((m) => ({ memberId: m.id })),
    });
    for (const [name, person] of [
      ["ana", Ana],
      ["ben", Ben],
      ["cid", Cid],
    ] as const) {
      await register(service, person.token, `ExponentPushToken[${name}-${trip.group.id}]`);
    }
    const before = standIn.calls.length;

    await runTwiceAtOnce("trip-end-reminders", new Date("2031-05-10T09:00:00Z"));

    const sent = standIn.calls.slice(before).flatMap((call) => call.messages);
    expect(sent.map((m) => m.to).sort()).toEqual([
      `ExponentPushToken[ana-${trip.group.id}]`,
      `ExponentPushToken[ben-${trip.group.id}]`,
    ]);
    expect(sent.every((m) => m.data?.groupId === trip.group.id)).toBe(true);
  });

  it("purges on its own timer slot without touching what is still restorable", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const expense = await addExpense(service, people.Ana, group.id, {
      description: "Snacks",
      amountMinor: 900,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-01-01",
      shares: [{ memberId: ids.Ben }],
    });
    await service.call("DELETE", `/v1/expenses/${expense.body.id}`, { token: people.Ana.token });
    await runTwiceAtOnce("purge-deleted", new Date());
    expect(
      await service.query("select 1 from expenses where id = $1", [expense.body.id]),
    ).toHaveLength(1);
  });
});
