import { afterAll, describe, expect, it } from "vitest";
import { createGroup, groupOf, memberOf, signUp } from "./fixtures/people.ts";
import { startPushStandIn } from "./push-stand-in.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const standIn = await startPushStandIn();
afterAll(() => standIn.close());

const pushEnv = { PUSH_BASE_URL: standIn.url, PUSH_ACCESS_TOKEN: "push-secret" };

const remind = (service: Service, token: string, groupId: string, body: unknown) =>
  service.call("POST", `/v1/groups/${groupId}/remind`, { token, body });

const register = (service: Service, token: string, pushToken: string) =>
  service.call("POST", "/v1/push-tokens", { token, body: { token: pushToken, platform: "ios" } });

describe.each(backends)("reminders (%s)", (backend) => {
  const service = useService(backend, { env: pushEnv });

  it("is delivered when the push service accepts a message for one of the member's phones", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    await register(service, people.Ben.token, "ExponentPushToken[ben-gone]");
    await register(service, people.Ben.token, "ExponentPushToken[ben-phone]");
    const before = standIn.calls.length;

    const answer = await remind(service, people.Ana.token, group.id, { memberId: ids.Ben });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ delivered: true });
    const sent = standIn.calls.slice(before).flatMap((call) => call.messages);
    expect(sent.map((m) => m.to).sort()).toEqual([
      "ExponentPushToken[ben-gone]",
      "ExponentPushToken[ben-phone]",
    ]);
    // A tap opens paying the one who asked, on the phone's channel for reminders.
    expect(sent[0]).toMatchObject({
      channelId: "reminders",
      data: {
        groupId: group.id,
        path: `/settle?groupId=${group.id}&from=${ids.Ben}&to=${ids.Ana}`,
      },
    });
  });

  it("is not delivered when every phone of the member is refused", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    await register(service, people.Ben.token, "ExponentPushToken[ben2-gone]");
    const answer = await remind(service, people.Ana.token, group.id, { memberId: ids.Ben });
    expect(answer.body).toEqual({ delivered: false });
  });

  it("is not delivered to a member without phones, a pending member or yourself", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const added = await service.call("POST", `/v1/groups/${group.id}/members`, {
      token: people.Ana.token,
      body: { name: "Dan" },
    });
    const before = standIn.calls.length;
    for (const memberId of [ids.Ben, memberOf(added.body, "Dan"), ids.Ana]) {
      const answer = await remind(service, people.Ana.token, group.id, { memberId });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ delivered: false });
    }
    expect(standIn.calls.length).toBe(before);
  });

  it("refuses a member of another group", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    const other = await groupOf(service, ["Cara", "Dan"]);
    const answer = await remind(service, people.Ana.token, group.id, { memberId: other.ids.Dan });
    expectFailure(answer, 400, "NOT_A_MEMBER");
  });

  it.each([
    ["no member", {}],
    ["a member id that is no id", { memberId: "ben" }],
    ["an unlisted field", { memberId: "00000000-0000-0000-0000-000000000000", loud: true }],
  ])("refuses a body with %s", async (_name, body) => {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    expectFailure(
      await remind(service, people.Ana.token, group.id, body),
      400,
      "VALIDATION_FAILED",
    );
  });

  it("answers 404 to someone outside the group, before looking at the body", async () => {
    const { group, ids } = await groupOf(service, ["Ana", "Ben"]);
    const stranger = await signUp(service, "Eve");
    await createGroup(service, stranger);
    expectFailure(
      await remind(service, stranger.token, group.id, { memberId: ids.Ben }),
      404,
      "NOT_FOUND",
    );
    expectFailure(await remind(service, stranger.token, group.id, {}), 404, "NOT_FOUND");
  });
});

describe("reminders without push credentials", () => {
  const service = useService("embedded");

  it("are never delivered", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    await register(service, people.Ben.token, "ExponentPushToken[ben-phone]");
    const answer = await remind(service, people.Ana.token, group.id, { memberId: ids.Ben });
    expect(answer.body).toEqual({ delivered: false });
  });
});
