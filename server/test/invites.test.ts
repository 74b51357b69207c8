import { InvitePreview, JoinGroupResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { createGroup, memberOf, readGroup, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("invites (%s)", (backend) => {
  const service = useService(backend);

  async function tripWithBen() {
    const ana = await signUp(service, "Ana");
    const group = await createGroup(service, ana, { members: [{ name: "Ben" }] });
    return { ana, group, benId: memberOf(group, "Ben") };
  }

  const join = (token: string, code: string, body: unknown = {}) =>
    service.call("POST", `/v1/invites/${code}/join`, { token, body });

  it("previews a group with or without a token, naming the group only to its members", async () => {
    const { ana, group, benId } = await tripWithBen();
    const stranger = await signUp(service, "Sam");
    const expected = {
      group: { name: "Lisbon", type: "trip", currency: "EUR" },
      members: [
        { id: memberOf(group, "Ana"), displayName: "Ana", status: "active" },
        { id: benId, displayName: "Ben", status: "pending" },
      ],
    };
    const open = await service.call("GET", `/v1/invites/${group.inviteCode}`);
    expect(InvitePreview.parse(open.body)).toEqual({ ...expected, yourGroupId: null });
    const asStranger = await service.call("GET", `/v1/invites/${group.inviteCode}`, {
      token: stranger.token,
    });
    expect(asStranger.body.yourGroupId).toBeNull();
    // A code typed loosely still finds the group.
    const loose = `${group.inviteCode.slice(0, 4).toLowerCase()}-${group.inviteCode.slice(4)}`;
    const asMember = await service.call("GET", `/v1/invites/${encodeURIComponent(loose)}`, {
      token: ana.token,
    });
    expect(asMember.body).toEqual({ ...expected, yourGroupId: group.id });
  });

  it.each([
    ["an unknown code", "ZZZZZZZZ"],
    ["a malformed code", "abc"],
  ])("answers 404 for %s", async (_name, code) => {
    expectFailure(await service.call("GET", `/v1/invites/${code}`), 404, "NOT_FOUND");
  });

  it("refuses a preview with a token that isn't valid", async () => {
    const { group } = await tripWithBen();
    expectFailure(
      await service.call("GET", `/v1/invites/${group.inviteCode}`, { token: "not.a.token" }),
      401,
      "UNAUTHORIZED",
    );
  });

  it("hands a claimed member to the user, and a nameless user gets that member's name", async () => {
    const { ana, group, benId } = await tripWithBen();
    const newcomer = await signUp(service, null);
    const joined = await join(newcomer.token, group.inviteCode, { memberId: benId.toUpperCase() });
    expect(JoinGroupResponse.parse(joined.body)).toEqual({ groupId: group.id });
    const after = await readGroup(service, newcomer, group.id);
    expect(after.members.find((m) => m.isYou)).toEqual({
      id: benId,
      displayName: "Ben",
      status: "active",
      isYou: true,
    });
    expect((await service.call("GET", "/v1/me", { token: newcomer.token })).body.displayName).toBe(
      "Ben",
    );

    const again = await join((await signUp(service, "Other")).token, group.inviteCode, {
      memberId: benId,
    });
    expectFailure(again, 409, "CONFLICT");
    expect((await readGroup(service, ana, group.id)).members).toHaveLength(2);
  });

  it("joins as a new member by name, or under the account's own name", async () => {
    const { ana, group } = await tripWithBen();
    const nameless = await signUp(service, null);
    await join(nameless.token, group.inviteCode, { displayName: " Dora " });
    expect((await service.call("GET", "/v1/me", { token: nameless.token })).body.displayName).toBe(
      "Dora",
    );
    const named = await signUp(service, "Eva");
    await join(named.token, group.inviteCode, {});
    const members = (await readGroup(service, ana, group.id)).members;
    expect(members.map((m) => [m.displayName, m.status])).toEqual([
      ["Ana", "active"],
      ["Ben", "pending"],
      ["Dora", "active"],
      ["Eva", "active"],
    ]);
    // Joining twice changes nothing.
    expect((await join(named.token, group.inviteCode, {})).body).toEqual({ groupId: group.id });
    expect((await readGroup(service, ana, group.id)).members).toHaveLength(4);
  });

  it("asks a nameless user joining as someone new for a name", async () => {
    const { group } = await tripWithBen();
    const nameless = await signUp(service, null);
    expectFailure(await join(nameless.token, group.inviteCode, {}), 400, "VALIDATION_FAILED");
  });

  it("refuses to claim a member of another group", async () => {
    const { group } = await tripWithBen();
    const other = await tripWithBen();
    const person = await signUp(service, "Fay");
    expectFailure(
      await join(person.token, group.inviteCode, { memberId: other.benId }),
      400,
      "NOT_A_MEMBER",
    );
  });

  it("lets only one of two racing claims of one pending member succeed", async () => {
    const { ana, group, benId } = await tripWithBen();
    const [first, second] = [await signUp(service, "X"), await signUp(service, "Y")];
    const answers = await Promise.all([
      join(first.token, group.inviteCode, { memberId: benId }),
      join(second.token, group.inviteCode, { memberId: benId }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body.error.code).toBe("CONFLICT");
    const members = (await readGroup(service, ana, group.id)).members;
    expect(members).toHaveLength(2);
  });

  it("doesn't let anyone join a deleted group", async () => {
    const { ana, group } = await tripWithBen();
    await service.call("DELETE", `/v1/groups/${group.id}`, { token: ana.token });
    expectFailure(await service.call("GET", `/v1/invites/${group.inviteCode}`), 404, "NOT_FOUND");
    expectFailure(await join((await signUp(service)).token, group.inviteCode), 404, "NOT_FOUND");
  });
});
