import { afterAll, describe, expect, it } from "vitest";
import webPush from "web-push";
import { loadConfig } from "../src/config.ts";
import type { Db } from "../src/db/db.ts";
import type { Deps } from "../src/deps.ts";
import { LIMITS } from "../src/limits/limits.ts";
import { notifyGroupActivity } from "../src/notices/group-activity.ts";
import { createPushSender } from "../src/push/sender.ts";
import { createWebPushSender } from "../src/webpush/sender.ts";
import { groupOf, memberOf, signUp } from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, type Service, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

function recordingLog() {
  const lines: unknown[] = [];
  const log = { warn: (...args: unknown[]) => lines.push(args) } as unknown as Deps["log"];
  return { log, lines };
}

function depsOf(db: Db, log: Deps["log"]): Deps {
  const config = loadConfig({ PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" });
  return {
    db,
    log,
    push: createPushSender(config, log),
    webPush: createWebPushSender(config, webPush.generateVAPIDKeys(), log),
    clock: () => new Date(),
    limits: LIMITS,
  } as Deps;
}

const register = (service: Service, token: string, pushToken: string) =>
  service.call("POST", "/v1/push-tokens", { token, body: { token: pushToken, platform: "ios" } });

describe.each(backends)("group activity notices (%s)", (backend) => {
  const service = useService(backend);

  it("reach every other active member's phones with the group's id", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben", "Cara", "Dan", "Eve"]);
    await service.call("POST", `/v1/groups/${group.id}/members`, {
      token: people.Ana.token,
      body: { name: "Pending Pia" },
    });
    for (const name of ["Ana", "Ben", "Cara", "Dan", "Eve"] as const) {
      await register(service, people[name].token, `ExponentPushToken[${name}-${group.id}]`);
    }
    await service.call("DELETE", `/v1/groups/${group.id}/members/${memberOf(group, "Cara")}`, {
      token: people.Cara?.token,
    });
    await service.call("DELETE", "/v1/me", { token: people.Dan?.token });
    const stranger = await signUp(service, "Finn");
    await register(service, stranger.token, `ExponentPushToken[Finn-${group.id}]`);
    const before = standIn.calls.length;

    await notifyGroupActivity(depsOf(service.db, recordingLog().log), {
      groupId: group.id,
      actorUserId: people.Ana?.userId ?? "",
      actorName: "Ana",
      kind: "expense_added",
      title: "Lisbon",
      path: `/groups/${group.id}`,
      body: () => "Ana added “Dinner”.",
    });

    const sent = standIn.calls.slice(before).flatMap((call) => call.messages);
    expect(sent.map((m) => m.to).sort()).toEqual([
      `ExponentPushToken[Ben-${group.id}]`,
      `ExponentPushToken[Eve-${group.id}]`,
    ]);
    expect(sent[0]).toMatchObject({
      title: "Lisbon",
      body: "Ana added “Dinner”.",
      data: { groupId: group.id, path: `/groups/${group.id}` },
    });
  });

  it("never fails the change it tells of, and logs no text or token", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    const { log, lines } = recordingLog();
    const broken = {
      query: async () => {
        throw new Error("connection lost");
      },
    } as unknown as Db;
    await expect(
      notifyGroupActivity(depsOf(broken, log), {
        groupId: group.id,
        actorUserId: people.Ana?.userId ?? "",
        actorName: "Ana",
        kind: "expense_added",
        title: "Lisbon",
        path: `/groups/${group.id}`,
        body: () => "secret body",
      }),
    ).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain("secret body");
    expect(JSON.stringify(lines)).toContain(group.id);
  });
});
