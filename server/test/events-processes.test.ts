import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changeOf, type EventReader, openEvents } from "./fixtures/event-stream.ts";
import { type ServiceProcess, startServiceProcess, untilUp } from "./fixtures/service-process.ts";
import { freshServerDatabase, TEST_KEY } from "./service.ts";

async function send(method: string, base: string, route: string, body: unknown, token?: string) {
  const answer = await fetch(`${base}${route}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${route} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as { id: string; inviteCode: string; accessToken: string };
}

const post = (base: string, route: string, body: unknown, token?: string) =>
  send("POST", base, route, body, token);

async function signUp(base: string, displayName: string) {
  const session = await post(base, "/v1/auth/anonymous", {});
  await send("PATCH", base, "/v1/me", { displayName }, session.accessToken);
  return session;
}

describe.skipIf(!process.env.TEST_DATABASE_URL)("events across service processes", () => {
  const services: ServiceProcess[] = [];
  const dirs: string[] = [];
  // Left open for the services to end as they stop: aborting a fetch here left a spare
  // connection open, which a stopping server waits for.
  const readers: EventReader[] = [];
  let drop = async () => {};

  beforeAll(async () => {
    const fresh = await freshServerDatabase();
    drop = fresh.drop;
    for (const _ of [1, 2]) {
      const dataDir = await mkdtemp(path.join(tmpdir(), "tandro-events-"));
      dirs.push(dataDir);
      services.push(
        await startServiceProcess({
          NODE_ENV: "test",
          DATABASE_URL: fresh.url,
          DATA_DIR: dataDir,
          ACCESS_TOKEN_KEY: TEST_KEY,
          LOG_LEVEL: "silent",
        }),
      );
    }
    await Promise.all(services.map((service) => untilUp(service)));
  }, 90_000);

  afterAll(async () => {
    for (const service of services) {
      service.child.kill("SIGTERM");
      await service.exited;
    }
    for (const reader of readers) reader.close();
    await drop();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  it("tells a member listening on one process of a change made through another", async () => {
    const [first, second] = services.map((service) => service.url) as [string, string];
    const ana = await signUp(first, "Ana");
    const ben = await signUp(second, "Ben");
    const group = await post(
      first,
      "/v1/groups",
      { name: "Lisbon", type: "trip", currency: "EUR" },
      ana.accessToken,
    );
    await post(second, `/v1/invites/${group.inviteCode}/join`, {}, ben.accessToken);
    const onSecond = await openEvents(second, ben.accessToken);
    const onFirst = await openEvents(first, ben.accessToken);
    readers.push(onSecond, onFirst);
    await Promise.all([onSecond, onFirst].map((r) => r.next((e) => e.event === "ready")));
    await post(first, `/v1/groups/${group.id}/members`, { name: "Cleo" }, ana.accessToken);
    for (const reader of [onSecond, onFirst]) {
      const heard = await reader.next(changeOf(group.id, "members"));
      expect(JSON.parse(heard.data)).toEqual({ groupId: group.id, kinds: ["members"] });
    }
  });
});
