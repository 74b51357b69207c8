import { createPublicKey, verify } from "node:crypto";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import webPush from "web-push";
import { loadConfig } from "../src/config.ts";
import { loadVapidKeys } from "../src/webpush/keys.ts";
import { atPushService } from "../src/webpush/routes.ts";
import { MAX_WEB_PUSH_SUBSCRIPTIONS } from "../src/webpush/subscriptions.ts";
import { taxiOf } from "./fixtures/expenses.ts";
import { addExpense, groupOf, type Person } from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";
import { browserKeys, startWebPushStandIn, type WebPushCall } from "./web-push-stand-in.ts";

const standIn = await startWebPushStandIn();
afterAll(() => standIn.close());

let endpoints = 0;
const endpointOf = (kind = "ok") => `${standIn.url}/${kind}-${++endpoints}`;

/** Subscribes a browser of this person at a fresh endpoint of the stand-in. */
async function subscribe(service: Service, person: Person, kind = "ok") {
  const browser = browserKeys();
  const endpoint = endpointOf(kind);
  const answer = await service.call("POST", "/v1/web-push-subscriptions", {
    token: person.token,
    body: { endpoint, expirationTime: null, keys: { p256dh: browser.p256dh, auth: browser.auth } },
  });
  expect(answer.status).toBe(204);
  return { endpoint, browser };
}

const callsTo = (endpoint: string) =>
  standIn.calls.filter((call) => `${standIn.url}${call.path}` === endpoint);

const subscriptionsOf = (service: Service, userId: string) =>
  service.query<{ endpoint: string }>(
    "select endpoint from web_push_subscriptions where user_id = $1 order by endpoint",
    [userId],
  );

/** The VAPID claim of a request, checked against the service's public key. */
function vapidClaims(call: WebPushCall, publicKey: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(call.headers.authorization));
  if (!match?.[1] || !match[2]) throw new Error(`no VAPID header: ${call.headers.authorization}`);
  const [head, claims, signature] = match[1].split(".") as [string, string, string];
  expect(match[2]).toBe(publicKey);
  const point = Buffer.from(publicKey, "base64url");
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  expect(signed).toBe(true);
  return JSON.parse(Buffer.from(claims, "base64url").toString("utf8"));
}

describe("the push services a subscription may name", () => {
  const { hosts } = loadConfig({}).webPush;
  it.each([
    ["https://fcm.googleapis.com/fcm/send/abc", true],
    ["https://updates.push.services.mozilla.com/wpush/v2/abc", true],
    ["https://web.push.apple.com/QGx", true],
    ["https://wns2-par02p.notify.windows.com/w/?token=abc", true],
    ["https://fcm.googleapis.com.evil.example/x", false],
    ["https://notfcm.googleapis.com/x", false],
    ["https://10.0.0.1/x", false],
    ["https://localhost/x", false],
  ])("%s: %s", (endpoint, allowed) => {
    expect(atPushService(endpoint, hosts)).toBe(allowed);
  });
});

describe.each(backends)("web push (%s)", (backend) => {
  const service = useService(backend, {
    env: { WEB_PUSH_SUBJECT: "mailto:ops@tandro.test", WEB_PUSH_HOSTS: "127.0.0.1" },
    webPushAgent: standIn.agent,
  });
  const publicKey = async (person: Person) =>
    (await service.call("GET", "/v1/web-push-key", { token: person.token })).body.publicKey;

  it("reminds through a browser with an encrypted message signed by the service's key", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const { endpoint, browser } = await subscribe(service, people.Ben);

    const answer = await service.call("POST", `/v1/groups/${group.id}/remind`, {
      token: people.Ana.token,
      body: { memberId: ids.Ben },
    });

    expect(answer.body).toEqual({ delivered: true });
    const [call] = callsTo(endpoint);
    if (!call) throw new Error("the push service was not called");
    expect(call.headers["content-encoding"]).toBe("aes128gcm");
    expect(call.body.includes(Buffer.from(group.name))).toBe(false);
    expect(JSON.parse(browser.decrypt(call.body))).toEqual({
      title: group.name,
      body: `Ana asks you to settle up in ${group.name}.`,
      data: {
        groupId: group.id,
        path: `/settle?groupId=${group.id}&from=${ids.Ben}&to=${ids.Ana}`,
      },
    });
    const claims = vapidClaims(call, await publicKey(people.Ana));
    expect(claims).toMatchObject({ aud: standIn.url, sub: "mailto:ops@tandro.test" });
    expect(claims.exp * 1000).toBeGreaterThan(Date.now());
  });

  it.each([
    ["410", "gone", false],
    ["404", "missing", false],
    ["500", "broken", true],
  ])(
    "after a %s, keeps the subscription only if it may still work",
    async (_status, kind, kept) => {
      const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
      const { endpoint } = await subscribe(service, people.Ben, kind);

      const answer = await service.call("POST", `/v1/groups/${group.id}/remind`, {
        token: people.Ana.token,
        body: { memberId: ids.Ben },
      });

      expect(answer.body).toEqual({ delivered: false });
      expect(callsTo(endpoint)).toHaveLength(1);
      expect(await subscriptionsOf(service, people.Ben.userId)).toEqual(kept ? [{ endpoint }] : []);
    },
  );

  it("tells the other members' browsers of a new expense, with the path it is about", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const ben = await subscribe(service, people.Ben);
    const ana = await subscribe(service, people.Ana);

    const taxi = await addExpense(service, people.Ana, group.id, taxiOf(ids.Ana));

    await vi.waitFor(() => expect(callsTo(ben.endpoint)).toHaveLength(1));
    const [call] = callsTo(ben.endpoint);
    const notice = JSON.parse(ben.browser.decrypt(call?.body ?? Buffer.alloc(0)));
    expect(notice).toMatchObject({
      title: group.name,
      data: { groupId: group.id, path: `/expenses/${taxi.body.id}` },
    });
    expect(callsTo(ana.endpoint)).toEqual([]);
  });

  it("moves an endpoint to whoever gives it last and drops it on their word only", async () => {
    const ana = (await groupOf(service, ["Ana"])).people.Ana;
    const ben = (await groupOf(service, ["Ben"])).people.Ben;
    const { endpoint, browser } = await subscribe(service, ana);
    const body = { endpoint, keys: { p256dh: browser.p256dh, auth: browser.auth } };
    await service.call("POST", "/v1/web-push-subscriptions", { token: ben.token, body });
    expect(await subscriptionsOf(service, ana.userId)).toEqual([]);

    const byAna = await service.call("DELETE", "/v1/web-push-subscriptions", {
      token: ana.token,
      body: { endpoint },
    });
    expect(byAna.status).toBe(204);
    expect(await subscriptionsOf(service, ben.userId)).toEqual([{ endpoint }]);
    await service.call("DELETE", "/v1/web-push-subscriptions", {
      token: ben.token,
      body: { endpoint },
    });
    expect(await subscriptionsOf(service, ben.userId)).toEqual([]);
  });

  it("keeps a user's most recent browsers only", async () => {
    const { people } = await groupOf(service, ["Ana"]);
    const first = await subscribe(service, people.Ana);
    const rest = [];
    for (let index = 0; index < MAX_WEB_PUSH_SUBSCRIPTIONS; index += 1) {
      service.advanceClock(10);
      rest.push((await subscribe(service, people.Ana)).endpoint);
    }
    const kept = (await subscriptionsOf(service, people.Ana.userId)).map((row) => row.endpoint);
    expect(kept.sort()).toEqual(rest.sort());
    expect(kept).not.toContain(first.endpoint);
  });

  it("drops an account's browsers with the account", async () => {
    const { people } = await groupOf(service, ["Ana"]);
    await subscribe(service, people.Ana);
    const deleted = await service.call("DELETE", "/v1/me", { token: people.Ana.token });
    expect(deleted.status).toBeLessThan(300);
    expect(await subscriptionsOf(service, people.Ana.userId)).toEqual([]);
  });

  const keys = browserKeys();
  it.each([
    ["an http endpoint", { endpoint: "http://push.test/a", keys }],
    ["an endpoint that is no address", { endpoint: "push", keys }],
    ["no keys", { endpoint: "https://push.test/a" }],
    [
      "a key that is not base64url",
      { endpoint: "https://push.test/a", keys: { ...keys, auth: "a+b/" } },
    ],
    ["a missing auth secret", { endpoint: "https://push.test/a", keys: { p256dh: keys.p256dh } }],
    ["an endpoint at no push service", { endpoint: "https://169.254.169.254/latest", keys }],
    [
      "an endpoint at a host that only ends like one",
      { endpoint: "https://evil127.0.0.1.example/a", keys },
    ],
  ])("refuses a subscription with %s", async (_name, body) => {
    const { people } = await groupOf(service, ["Ana"]);
    const answer = await service.call("POST", "/v1/web-push-subscriptions", {
      token: people.Ana.token,
      body,
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(await subscriptionsOf(service, people.Ana.userId)).toEqual([]);
  });

  it("gives the same public key every time, to signed-in callers only", async () => {
    const { people } = await groupOf(service, ["Ana"]);
    const key = await publicKey(people.Ana);
    expect(Buffer.from(key, "base64url")).toHaveLength(65);
    expect(await publicKey(people.Ana)).toBe(key);
    const anonymous = await service.call("GET", "/v1/web-push-key");
    expectFailure(anonymous, 401, "UNAUTHORIZED");
  });
});

describe("VAPID keys", () => {
  it("are made once into the data folder, readable by the owner only", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-vapid-"));
    try {
      const config = loadConfig({ DATA_DIR: dataDir });
      const [first, second] = await Promise.all([loadVapidKeys(config), loadVapidKeys(config)]);
      expect(second).toEqual(first);
      expect(await loadVapidKeys(config)).toEqual(first);
      const file = path.join(dataDir, "web-push.key");
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      expect(JSON.parse(await readFile(file, "utf8"))).toEqual(first);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it("are taken from the settings when given, and refused when only half given or broken", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-vapid-"));
    try {
      const given = webPush.generateVAPIDKeys();
      const env = {
        DATA_DIR: dataDir,
        WEB_PUSH_PUBLIC_KEY: given.publicKey,
        WEB_PUSH_PRIVATE_KEY: given.privateKey,
      };
      expect(await loadVapidKeys(loadConfig(env))).toEqual(given);
      await expect(stat(path.join(dataDir, "web-push.key"))).rejects.toThrow();
      expect(() => loadConfig({ WEB_PUSH_PUBLIC_KEY: given.publicKey })).toThrow(/set both/);
      expect(() => loadConfig({ WEB_PUSH_SUBJECT: "ops@tandro.test" })).toThrow(/mailto:/);
      await expect(
        loadVapidKeys(loadConfig({ ...env, WEB_PUSH_PRIVATE_KEY: "short" })),
      ).rejects.toThrow();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
