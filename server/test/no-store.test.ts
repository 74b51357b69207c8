import { describe, expect, it } from "vitest";
import { groupOf } from "./fixtures/people.ts";
import { useService } from "./service.ts";

describe("what caches may keep", () => {
  const service = useService("embedded");

  async function setting() {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    return { group, token: people.Ana.token };
  }
  type Setting = Awaited<ReturnType<typeof setting>>;

  it.each<[string, (s: Setting) => string]>([
    ["the account", () => "/v1/me"],
    ["the group list", () => "/v1/groups"],
    ["a group", (s) => `/v1/groups/${s.group.id}`],
    ["a group's balances", (s) => `/v1/groups/${s.group.id}/balances`],
    ["a group's activity", (s) => `/v1/groups/${s.group.id}/activity`],
    ["the friends", () => "/v1/friends"],
    ["the feed", () => "/v1/activity"],
    ["a refusal", () => "/v1/groups/00000000-0000-4000-8000-000000000000"],
  ])("marks %s no-store", async (_name, path) => {
    const s = await setting();
    const answer = await service.call("GET", path(s), { token: s.token });
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("marks new tokens no-store", async () => {
    const session = await service.signInAnonymously();
    const answer = await service.call("POST", "/v1/auth/refresh", {
      body: { refreshToken: session.refreshToken },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("leaves pages outside the API to their own rules", async () => {
    const answer = await service.call("GET", "/privacy");
    expect(answer.headers.get("cache-control")).not.toBe("no-store");
  });
});
