import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../src/config.ts";
import { notifyUsers } from "../src/push/notify.ts";
import { createPushSender } from "../src/push/sender.ts";
import { loadVapidKeys } from "../src/webpush/keys.ts";
import { createWebPushSender } from "../src/webpush/sender.ts";
import { taxiOf } from "./fixtures/expenses.ts";
import { addExpense, groupOf } from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, expectFailure, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

const silent = { warn() {} } as unknown as Parameters<typeof createPushSender>[1];
const senderConfig = (accessToken?: string) =>
  loadConfig({ PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: accessToken ?? "" });

describe.each(backends)("push tokens (%s)", (backend) => {
  const service = useService(backend, {
    env: { PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" },
  });
  const register = (accessToken: string, token: string, platform = "ios") =>
    service.call("POST", "/v1/push-tokens", { token: accessToken, body: { token, platform } });
  const unregister = (accessToken: string, token: string) =>
    service.call("DELETE", "/v1/push-tokens", { token: accessToken, body: { token } });
  const tokensOf = (userId: string) =>
    service.query<{ token: string; platform: string }>(
      "select token, platform from push_tokens where user_id = $1 order by token",
      [userId],
    );

  it("registers a token, and the same token again without error", async () => {
    const { accessToken, user } = await service.signInAnonymously();
    expect((await register(accessToken, "ExponentPushToken[same]")).status).toBe(204);
    expect((await register(accessToken, "ExponentPushToken[same]", "android")).status).toBe(204);
    expect(await tokensOf(user.id)).toEqual([
      { token: "ExponentPushToken[same]", platform: "android" },
    ]);
  });

  it("moves a token to the user who registers it last", async () => {
    const ana = await service.signInAnonymously();
    const ben = await service.signInAnonymously();
    await register(ana.accessToken, "ExponentPushToken[shared-phone]");
    await register(ben.accessToken, "ExponentPushToken[shared-phone]");
    expect(await tokensOf(ana.user.id)).toEqual([]);
    expect(await tokensOf(ben.user.id)).toHaveLength(1);
  });

  it("removes only the caller's own token", async () => {
    const ana = await service.signInAnonymously();
    const ben = await service.signInAnonymously();
    await register(ana.accessToken, "ExponentPushToken[ana-phone]");
    expect((await unregister(ben.accessToken, "ExponentPushToken[ana-phone]")).status).toBe(204);
    expect(await tokensOf(ana.user.id)).toHaveLength(1);
    expect((await unregister(ana.accessToken, "ExponentPushToken[ana-phone]")).status).toBe(204);
    expect(await tokensOf(ana.user.id)).toEqual([]);
    expect((await unregister(ana.accessToken, "ExponentPushToken[ana-phone]")).status).toBe(204);
  });

  it.each([
    ["a text that is no push token", { token: "abc", platform: "ios" }],
    ["empty brackets", { token: "ExponentPushToken[]", platform: "ios" }],
    ["an unknown platform", { token: "ExponentPushToken[x]", platform: "web" }],
    ["a missing platform", { token: "ExponentPushToken[x]" }],
  ])("refuses %s", async (_name, body) => {
    const { accessToken, user } = await service.signInAnonymously();
    const answer = await service.call("POST", "/v1/push-tokens", { token: accessToken, body });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(await tokensOf(user.id)).toEqual([]);
  });

  it("needs a signed-in caller", async () => {
    const answer = await service.call("POST", "/v1/push-tokens", {
      body: { token: "ExponentPushToken[x]", platform: "ios" },
    });
    expectFailure(answer, 401, "UNAUTHORIZED");
  });

  it("notifies every phone of the users and forgets tokens that are gone", async () => {
    const ana = await service.signInAnonymously();
    const ben = await service.signInAnonymously();
    const cara = await service.signInAnonymously();
    await register(ana.accessToken, "ExponentPushToken[ana-1]");
    await register(ana.accessToken, "ExponentPushToken[ana-2]");
    await register(ben.accessToken, "ExponentPushToken[ben-gone]");
    const sender = createPushSender(senderConfig("push-secret"), silent);
    const before = standIn.calls.length;

    const webPush = createWebPushSender(
      service.config,
      await loadVapidKeys(service.config),
      silent,
    );
    const reached = await notifyUsers(
      { db: service.db, push: sender, webPush },
      [ana.user.id, ben.user.id, cara.user.id],
      {
        title: "Trip",
        body: "Ana added Dinner",
        data: { groupId: "g-1" },
      },
    );

    expect([...reached]).toEqual([ana.user.id]);
    const sent = standIn.calls.slice(before).flatMap((call) => call.messages);
    expect(sent.map((message) => message.to).sort()).toEqual([
      "ExponentPushToken[ana-1]",
      "ExponentPushToken[ana-2]",
      "ExponentPushToken[ben-gone]",
    ]);
    expect(sent[0]?.data).toEqual({ groupId: "g-1" });
    expect(await tokensOf(ben.user.id)).toEqual([]);
    expect(await tokensOf(ana.user.id)).toHaveLength(2);
  });

  it("answers a change without waiting for the other members' phones, which are told after", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const phone = `ExponentPushToken[Ben-${group.id}]`;
    await register(people.Ben.token, phone);
    const before = standIn.calls.length;
    standIn.slowDown(1000);
    try {
      const taxi = await addExpense(service, people.Ana, group.id, taxiOf(ids.Ana));
      const answered = Date.now();
      await vi.waitFor(() => expect(standIn.calls[before]?.answeredAt).toBeGreaterThan(0), {
        timeout: 5000,
      });
      // A tap opens the expense it tells of.
      expect(standIn.calls[before]?.messages).toEqual([
        expect.objectContaining({
          to: phone,
          title: group.name,
          channelId: "group-activity",
          data: { groupId: group.id, path: `/expenses/${taxi.body.id}` },
        }),
      ]);
      expect(standIn.calls[before]?.answeredAt).toBeGreaterThan(answered);
    } finally {
      standIn.slowDown(0);
    }
  });
});

describe("the push sender", () => {
  beforeAll(() => {
    standIn.calls.length = 0;
  });

  it("sends through the configured push service with the credentials, one result per token", async () => {
    const sender = createPushSender(senderConfig("push-secret"), silent);
    const results = await sender.sendPushes([
      { token: "ExponentPushToken[a]", title: "T", body: "B", data: { groupId: "g" } },
      { token: "ExponentPushToken[b-gone]", title: "T", body: "B" },
    ]);
    expect(results).toEqual([
      { token: "ExponentPushToken[a]", accepted: true, unregistered: false },
      { token: "ExponentPushToken[b-gone]", accepted: false, unregistered: true },
    ]);
    expect(standIn.calls.at(-1)?.authorization).toBe("Bearer push-secret");
  });

  it("reports a refused batch as not accepted", async () => {
    const sender = createPushSender(senderConfig("push-secret"), silent);
    const results = await sender.sendPushes([
      { token: "ExponentPushToken[fail]", title: "T", body: "B" },
    ]);
    expect(results).toEqual([
      { token: "ExponentPushToken[fail]", accepted: false, unregistered: false },
    ]);
  });

  it("sends nothing without credentials", async () => {
    const before = standIn.calls.length;
    const sender = createPushSender(senderConfig(), silent);
    expect(sender.enabled).toBe(false);
    const results = await sender.sendPushes([
      { token: "ExponentPushToken[a]", title: "T", body: "B" },
    ]);
    expect(results).toEqual([
      { token: "ExponentPushToken[a]", accepted: false, unregistered: false },
    ]);
    expect(standIn.calls.length).toBe(before);
  });
});
