import { afterAll, describe, expect, it } from "vitest";
import webPush from "web-push";
import { loadConfig } from "../src/config.ts";
import type { Deps } from "../src/deps.ts";
import { runJob } from "../src/jobs/lock.ts";
import { SERVICE_JOBS } from "../src/jobs/service-jobs.ts";
import { LIMITS } from "../src/limits/limits.ts";
import {
  NOTICE_WINDOW_MS,
  NOTICES_PER_WINDOW,
  type NoticeKind,
  summaryText,
} from "../src/notices/floods.ts";
import { createPushSender } from "../src/push/sender.ts";
import { createWebPushSender } from "../src/webpush/sender.ts";
import { taxiOf } from "./fixtures/expenses.ts";
import {
  addExpense,
  createGroup,
  joinGroup,
  memberOf,
  type Person,
  readGroup,
  signUp,
} from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

const silentLog = { warn() {}, info() {}, error() {} } as unknown as Deps["log"];
const pushConfig = loadConfig({ PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" });
const RECEIVER_LIMIT = 8;
const SENDER_LIMIT = 6;
const HOUR = 60 * 60 * 1000;
const limits = {
  ...LIMITS,
  noticesPerReceiver: { max: RECEIVER_LIMIT, windowMs: HOUR },
  noticesPerSender: { max: SENDER_LIMIT, windowMs: HOUR },
};

describe("the summary of notices held back", () => {
  it.each<[NoticeKind[], string]>([
    [Array(12).fill("expense_added"), "Ben added 12 expenses in Lisbon trip"],
    [["expense_added"], "Ben added 1 expense in Lisbon trip"],
    [Array(3).fill("comment_added"), "Ben wrote 3 comments in Lisbon trip"],
    [Array(2).fill("payment_deleted"), "Ben deleted 2 payments in Lisbon trip"],
    [["expense_added", "expense_updated", "comment_added"], "Ben made 3 changes in Lisbon trip"],
    [["other", "other"], "Ben made 2 changes in Lisbon trip"],
  ])("of %j reads %s", (kinds, text) => {
    expect(summaryText("Ben", "Lisbon trip", kinds)).toBe(text);
  });
});

describe.each(backends)("floods of notices (%s)", (backend) => {
  const service = useService(backend, {
    env: { PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" },
    limits,
  });
  const heldNotices = SERVICE_JOBS.find((job) => job.name === "held-notices");
  let offsetMs = 0;
  const later = (ms: number) => {
    offsetMs += ms;
    service.advanceClock(ms);
    return new Date(Date.now() + offsetMs);
  };
  const runHeldNotices = (now: Date) => {
    if (!heldNotices) throw new Error("no job for held notices");
    const deps = {
      db: service.db,
      log: silentLog,
      clock: () => now,
      push: createPushSender(pushConfig, silentLog),
      webPush: createWebPushSender(pushConfig, webPush.generateVAPIDKeys(), silentLog),
      limits,
    } as Deps;
    return runJob(deps, heldNotices, now);
  };

  const phoneOf = (name: string, groupId: string) => `ExponentPushToken[${name}-${groupId}]`;

  /**
   * A group of `names` whose phones are there before anyone joins, so that each join tells every
   * earlier member once, and those notices are all in before the limits are cleared.
   */
  async function setting<const Name extends string>(names: readonly [Name, ...Name[]]) {
    const [owner, ...others] = names;
    const people = { [owner]: await signUp(service, owner) } as Record<Name, Person>;
    const created = await createGroup(service, people[owner]);
    const register = (name: Name) =>
      service.call("POST", "/v1/push-tokens", {
        token: people[name].token,
        body: { token: phoneOf(name, created.id), platform: "ios" },
      });
    await register(owner);
    for (const name of others) {
      people[name] = await signUp(service, name);
      await register(name);
      await joinGroup(service, people[name], created);
    }
    for (const [index, name] of names.entries()) {
      const joinedLater = names.length - 1 - index;
      await expect.poll(() => pushesTo(phoneOf(name, created.id)).length).toBe(joinedLater);
    }
    await service.query("delete from notice_floods where group_id = $1", [created.id]);
    await service.query("delete from rate_limits where key like 'notice:%'");
    const group = await readGroup(service, people[owner], created.id);
    const ids = Object.fromEntries(names.map((name) => [name, memberOf(group, name)])) as Record<
      Name,
      string
    >;
    return { group, people, ids };
  }
  const pushesTo = (phone: string) =>
    standIn.calls.flatMap((call) => call.messages).filter((message) => message.to === phone);
  /** Notices go out after the answer: waits until the count stops growing. */
  async function settled(phone: string) {
    let seen = -1;
    while (seen !== pushesTo(phone).length) {
      seen = pushesTo(phone).length;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return pushesTo(phone);
  }

  it("tell another member of one member's flood a few at a time, then all at once", async () => {
    const { group, people, ids } = await setting(["Ana", "Ben"]);
    const ben = phoneOf("Ben", group.id);
    const toldAna = pushesTo(phoneOf("Ana", group.id)).length;
    expect(await settled(ben)).toEqual([]);
    for (let n = 0; n < 12; n++) {
      await addExpense(service, people.Ana, group.id, {
        ...taxiOf(ids.Ana),
        description: `Taxi ${n}`,
      });
    }
    const first = await settled(ben);
    expect(first).toHaveLength(NOTICES_PER_WINDOW);
    expect(first.map((push) => push.body)).toEqual(
      ["Taxi 0", "Taxi 1", "Taxi 2"].map((name) => expect.stringContaining(name)),
    );

    await runHeldNotices(later(NOTICE_WINDOW_MS / 2));
    expect(await settled(ben)).toHaveLength(NOTICES_PER_WINDOW);
    await runHeldNotices(later(NOTICE_WINDOW_MS / 2 + 1000));
    const told = await settled(ben);
    expect(told).toHaveLength(NOTICES_PER_WINDOW + 1);
    expect(told.at(-1)).toMatchObject({
      title: "Lisbon",
      body: `Ana added ${12 - NOTICES_PER_WINDOW} expenses in Lisbon`,
      data: { groupId: group.id },
    });
    await runHeldNotices(later(NOTICE_WINDOW_MS + 1000));
    expect(await settled(ben)).toHaveLength(NOTICES_PER_WINDOW + 1);
    expect(pushesTo(phoneOf("Ana", group.id))).toHaveLength(toldAna);
  });

  it("hold back all of a sender's notices, in every group, past the sender's own limit", async () => {
    const first = await setting(["Ana", "Ben"]);
    const ana = first.people.Ana;
    const second = await createGroup(service, ana);
    const caiPerson = await signUp(service, "Cai");
    await joinGroup(service, caiPerson, second);
    const cai = `ExponentPushToken[Cai-${second.id}]`;
    await service.call("POST", "/v1/push-tokens", {
      token: caiPerson.token,
      body: { token: cai, platform: "ios" },
    });
    const anaInSecond = memberOf(await readGroup(service, ana, second.id), "Ana");
    for (let n = 0; n < SENDER_LIMIT - 2; n++) {
      await addExpense(service, ana, first.group.id, taxiOf(first.ids.Ana));
    }
    for (let n = 0; n < NOTICES_PER_WINDOW + 1; n++) {
      await addExpense(service, ana, second.id, taxiOf(anaInSecond));
    }
    expect(await settled(cai)).toHaveLength(2);
    await runHeldNotices(later(NOTICE_WINDOW_MS + 1000));
    expect((await settled(cai)).at(-1)?.body).toBe(
      `Ana added ${NOTICES_PER_WINDOW - 1} expenses in Lisbon`,
    );
  });

  it("give each receiver a limited number from every sender together, reminders apart", async () => {
    const names = ["Ana", "Ben", "Cai", "Dee", "Eli"] as const;
    const { group, people, ids } = await setting(names);
    const ana = phoneOf("Ana", group.id);
    const before = (await settled(ana)).length;
    for (const sender of names.slice(1)) {
      for (let n = 0; n < NOTICES_PER_WINDOW; n++) {
        await addExpense(service, people[sender], group.id, taxiOf(ids[sender]));
      }
    }
    expect((await settled(ana)).length - before).toBe(RECEIVER_LIMIT);
    const reminded = await service.call("POST", `/v1/groups/${group.id}/remind`, {
      token: people.Ben.token,
      body: { memberId: ids.Ana },
    });
    expect(reminded.body).toEqual({ delivered: true });
  });
});
