import { describe, expect, it } from "vitest";
import { addExpense, groupOf } from "./fixtures/people.ts";
import { expectFailure, useService } from "./service.ts";

describe("compressed answers", () => {
  const service = useService("embedded");

  /** A group whose feed, activity and export each run to several kilobytes. */
  async function busyGroup() {
    const setup = await groupOf(service, ["Ana", "Ben"]);
    for (let i = 0; i < 12; i++) {
      await addExpense(service, setup.people.Ben, setup.group.id, {
        description: `Dinner number ${i} at the harbour`,
        amountMinor: 1000 + i,
        paidByMemberId: setup.ids.Ben,
        splitMethod: "equal",
        spentOn: "2026-09-01",
        shares: [{ memberId: setup.ids.Ana }, { memberId: setup.ids.Ben }],
      });
    }
    return setup;
  }

  // A kept answer goes out as its kept gzip copy to a client that takes gzip among others.
  it.each([
    ["the feed", () => "/v1/activity", "br"],
    ["a group's activity", (groupId: string) => `/v1/groups/${groupId}/activity`, "gzip"],
    ["the export", (groupId: string) => `/v1/groups/${groupId}/export`, "br"],
  ])("sends %s compressed to a client that takes it", async (_name, route, mixed) => {
    const { group, people } = await busyGroup();
    const plain = await service.call("GET", route(group.id), {
      token: people.Ana.token,
      headers: { "accept-encoding": "identity" },
    });
    expect(plain.status).toBe(200);
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(plain.text.length).toBeGreaterThan(1024);
    expect(plain.headers.get("vary")).toMatch(/accept-encoding/i);
    for (const [asked, sent] of [
      ["gzip", "gzip"],
      ["br", "br"],
      ["gzip, deflate, br", mixed],
    ]) {
      const answer = await service.call("GET", route(group.id), {
        token: people.Ana.token,
        headers: { "accept-encoding": asked as string },
      });
      expect(answer.headers.get("content-encoding")).toBe(sent);
      expect(answer.text).toBe(plain.text);
    }
  });

  it("leaves small answers and error answers of a few bytes as they are", async () => {
    const { people } = await groupOf(service, ["Ana"]);
    const me = await service.call("GET", "/v1/me", {
      token: people.Ana.token,
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(me.headers.get("content-encoding")).toBeNull();
    const missing = await service.call("GET", "/v1/nowhere", {
      headers: { "accept-encoding": "gzip, br" },
    });
    expectFailure(missing, 404, "NOT_FOUND");
    expect(missing.headers.get("content-encoding")).toBeNull();
  });
});
