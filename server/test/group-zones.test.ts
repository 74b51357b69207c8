import { afterAll, describe, expect, it } from "vitest";
import webPush from "web-push";
import { loadConfig } from "../src/config.ts";
import type { Deps } from "../src/deps.ts";
import { runJob } from "../src/jobs/lock.ts";
import { SERVICE_JOBS } from "../src/jobs/service-jobs.ts";
import { createPushSender } from "../src/push/sender.ts";
import { createWebPushSender } from "../src/webpush/sender.ts";
import { addExpense, groupOf, readGroup } from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, expectFailure, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

const silentLog = { warn() {}, info() {}, error() {} } as unknown as Deps["log"];
const pushConfig = loadConfig({ PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" });

describe.each(backends)("groups in their own time zones (%s)", (backend) => {
  const service = useService(backend);

  /** Runs the job as of `now`, due whenever it last ran. */
  async function runAt(name: string, now: string) {
    const job = SERVICE_JOBS.find((candidate) => candidate.name === name);
    if (!job) throw new Error(`no job ${name}`);
    await service.query("delete from job_runs where job = $1", [name]);
    const deps = {
      db: service.db,
      log: silentLog,
      clock: () => new Date(now),
      push: createPushSender(pushConfig, silentLog),
      webPush: createWebPushSender(pushConfig, webPush.generateVAPIDKeys(), silentLog),
    } as Deps;
    await runJob(deps, job, new Date(now));
  }

  it("keeps the zone it is given, refuses one that names none, and can move", async () => {
    const { group, people } = await groupOf(service, ["Ana"], { timeZone: "Asia/Tokyo" });
    expect(group.timeZone).toBe("Asia/Tokyo");
    const moved = await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: people.Ana.token,
      body: { timeZone: "Europe/Lisbon" },
    });
    expect(moved.body.timeZone).toBe("Europe/Lisbon");
    for (const timeZone of ["Mars/Olympus", "+01:00", "Europe/../etc"]) {
      const refused = await service.call("PATCH", `/v1/groups/${group.id}`, {
        token: people.Ana.token,
        body: { timeZone },
      });
      expectFailure(refused, 400, "VALIDATION_FAILED");
      expect(refused.body.error.details).toEqual([
        { path: "timeZone", message: "Unknown time zone" },
      ]);
    }
    const created = await service.call("POST", "/v1/groups", {
      token: people.Ana.token,
      body: { name: "Nowhere", type: "trip", currency: "EUR", timeZone: "Nowhere/Land" },
    });
    expectFailure(created, 400, "VALIDATION_FAILED");
  });

  it("gives a group made without a zone, or before zones were kept, the service's", async () => {
    const serviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const { group, people } = await groupOf(service, ["Ana"]);
    expect(group.timeZone).toBe(serviceZone);
    await service.query("update groups set time_zone = null where id = $1", [group.id]);
    expect((await readGroup(service, people.Ana, group.id)).timeZone).toBe(serviceZone);
  });

  it.each([
    // Auckland is 13 hours ahead in January: its 8th begins at 11:00 UTC on the 7th.
    ["Pacific/Auckland", "2026-01-07T10:30:00Z", "2026-01-07T11:30:00Z"],
    ["UTC", "2026-01-07T23:30:00Z", "2026-01-08T00:30:00Z"],
    // Los Angeles is 8 hours behind: its 8th begins at 08:00 UTC.
    ["America/Los_Angeles", "2026-01-08T07:30:00Z", "2026-01-08T08:30:00Z"],
  ])("adds a weekly copy in %s on the group's own 8th", async (timeZone, eve, day) => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"], { timeZone });
    const { body: source } = await addExpense(service, people.Ana, group.id, {
      description: "Cleaner",
      amountMinor: 4000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2026-01-01",
      repeat: "weekly",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    });
    const copies = () =>
      service.query<{ spent_on: string }>("select spent_on from expenses where repeat_of = $1", [
        source.id,
      ]);
    await runAt("repeating-expenses", eve);
    expect(await copies()).toEqual([]);
    await runAt("repeating-expenses", day);
    expect(await copies()).toEqual([{ spent_on: "2026-01-08" }]);
  });

  it("reminds a trip on the day after its end in the group's zone", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"], {
      timeZone: "Pacific/Kiritimati",
      endsOn: "2031-05-09",
      startsOn: "2031-05-01",
    });
    await addExpense(service, people.Ana, group.id, {
      description: "Boat",
      amountMinor: 2000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2031-05-02",
      shares: [{ memberId: ids.Ben }],
    });
    await service.call("POST", "/v1/push-tokens", {
      token: people.Ben.token,
      body: { token: `ExponentPushToken[ben-${group.id}]`, platform: "ios" },
    });
    const sentTo = () =>
      standIn.calls.flatMap((call) => call.messages).filter((m) => m.data?.groupId === group.id);
    // Kiritimati is 14 hours ahead: the 10th begins there at 10:00 UTC on the 9th.
    await runAt("trip-end-reminders", "2031-05-09T09:30:00Z");
    expect(sentTo()).toEqual([]);
    await runAt("trip-end-reminders", "2031-05-09T10:30:00Z");
    expect(sentTo().map((m) => m.to)).toEqual([`ExponentPushToken[ben-${group.id}]`]);
  });
});
