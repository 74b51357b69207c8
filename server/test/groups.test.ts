/*
 * Follows a group through its life over the HTTP API: creation, changes, listing, deletion and
 * restoring, and members who are added, removed, leave or return. People and groups come from the
 * fixtures, while the calls under test mostly go straight to the service. Many tests read the
 * group or the list again afterwards, so that stored state is checked as well as the direct
 * answer. Rows the caller can't reach are expected to answer 404 NOT_FOUND.
 */
import { Group, GroupsResponse, INVITE_ALPHABET } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { createGroup, joinGroup, memberOf, readGroup, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("groups (%s)", (backend) => {
  const service = useService(backend);

  it("creates a group with its creator as the active member and the named people pending", async () => {
    const ana = await signUp(service, "Ana");
    // The spaces and the lower-case currency are deliberate: " chf " must come back as "CHF" and
    // the name trimmed. The two Bens must stay two members, since names are not unique within a
    // group; with Ana that makes a memberCount of 3.
    const group = await createGroup(service, ana, {
      name: "  Ski weekend ",
      currency: " chf ",
      members: [{ name: "Ben" }, { name: "Ben" }],
      startsOn: "2026-02-01",
      endsOn: "2026-02-08",
    });
    // Parsing with the contract's schema comes first, so an answer of the wrong shape fails even
    // in fields the match below doesn't mention.
    expect(Group.parse(group)).toMatchObject({
      name: "Ski weekend",
      type: "trip",
      currency: "CHF",
      memberCount: 3,
      simplifyDebts: false,
      startsOn: "2026-02-01",
      endsOn: "2026-02-08",
    });
    expect(group.members.map((m) => [m.displayName, m.status, m.isYou])).toEqual([
      ["Ana", "active", true],
      ["Ben", "pending", false],
      ["Ben", "pending", false],
    ]);
    // The alphabet is put into the character class unescaped, so a bracket, backslash or hyphen
    // added to it could change what this pattern accepts.
    expect(group.inviteCode).toMatch(new RegExp(`^[${INVITE_ALPHABET}]{8}$`));
    // Creating must answer with the same full group that a later read gives.
    expect(await readGroup(service, ana, group.id)).toEqual(group);
  });

  it("gives every group its own invite code", async () => {
    const ana = await signUp(service);
    const codes = new Set<string>();
    // A set drops duplicates, so a single repeated code would leave fewer than 10 entries.
    for (let i = 0; i < 10; i++) codes.add((await createGroup(service, ana)).inviteCode);
    expect(codes.size).toBe(10);
  });

  it("refuses to create a group for someone without a name", async () => {
    // Members are shown by display name, and a creator with no name would have none to show.
    const nameless = await signUp(service, null);
    const answer = await service.call("POST", "/v1/groups", {
      token: nameless.token,
      body: { name: "Flat", type: "home", currency: "EUR" },
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
  });

  it("changes only the fields sent, and null clears a date", async () => {
    const ana = await signUp(service);
    const group = await createGroup(service, ana, { startsOn: "2026-01-01", endsOn: "2026-01-05" });
    // Leaving a field out and sending null mean different things: endsOn is left out and keeps 5
    // January, startsOn is null and is cleared.
    const changed = await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: ana.token,
      body: { name: "Porto", simplifyDebts: true, startsOn: null },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      name: "Porto",
      type: "trip",
      simplifyDebts: true,
      startsOn: null,
      endsOn: "2026-01-05",
    });
    // A body without fields is refused rather than answered with 200 and an unchanged group.
    const refused = await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: ana.token,
      body: {},
    });
    expectFailure(refused, 400, "VALIDATION_FAILED");
    expect(refused.body.error.message).toBe("Nothing to update");
  });

  // The first two rows send one day only, so it has to be compared with the stored other day: an
  // end of 2025-12-31 against the stored start of 2026-01-01. The third entry is the field the
  // error must name, which is the day that was sent, or endsOn when both were.
  it.each([
    ["an end before the stored start", { endsOn: "2025-12-31" }, "endsOn"],
    ["a start after the stored end", { startsOn: "2026-01-06" }, "startsOn"],
    ["both days, crossed", { startsOn: "2026-02-02", endsOn: "2026-02-01" }, "endsOn"],
  ])("refuses a change to %s, keeping the stored days", async (_name, body, path) => {
    const ana = await signUp(service);
    const group = await createGroup(service, ana, { startsOn: "2026-01-01", endsOn: "2026-01-05" });
    // The name is valid and goes along on purpose. It must still be "Lisbon" afterwards, which
    // shows that a refused change is dropped as a whole and not applied in part.
    const refused = await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: ana.token,
      body: { name: "Porto", ...body },
    });
    expectFailure(refused, 400, "VALIDATION_FAILED");
    expect(refused.body.error.details).toEqual([
      { path, message: "The trip ends before it starts" },
    ]);
    expect(await readGroup(service, ana, group.id)).toMatchObject({
      name: "Lisbon",
      startsOn: "2026-01-01",
      endsOn: "2026-01-05",
    });
  });

  // These rows mark the edges of the date rule. Start and end may be the same day, and without a
  // start there is nothing for the end to precede. In the last row the new start, 1 March, lies
  // after the stored end, 5 January, so the days must be judged as the pair they will become, not
  // one by one against the stored ones.
  it.each([
    ["moves the end to the start day", { endsOn: "2026-01-01" }],
    ["clears the start, then any end stands", { startsOn: null, endsOn: "2025-01-01" }],
    ["moves both days later", { startsOn: "2026-03-01", endsOn: "2026-03-02" }],
  ])("accepts a change that %s", async (_name, body) => {
    const ana = await signUp(service);
    const group = await createGroup(service, ana, { startsOn: "2026-01-01", endsOn: "2026-01-05" });
    const changed = await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: ana.token,
      body,
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject(body);
  });

  it("lists the caller's groups with their standing, and hides deleted ones until restored", async () => {
    const ana = await signUp(service);
    const home = await createGroup(service, ana, { name: "Home", type: "home" });
    const trip = await createGroup(service, ana, { name: "Trip", members: [{ name: "Ben" }] });
    const listed = async () =>
      GroupsResponse.parse(
        (await service.call("GET", "/v1/groups", { token: ana.token })).body,
      ).groups.map((g) => g.id);
    // The group created later comes first, so the order of the ids matters here.
    expect(await listed()).toEqual([trip.id, home.id]);
    const first = (await service.call("GET", "/v1/groups", { token: ana.token })).body.groups[0];
    // An exact match, so a field added to or dropped from the list entry fails the test. Pending
    // Ben counts as a member, and without expenses the balances are zero and there are no pairs.
    expect(first).toEqual({
      id: trip.id,
      name: "Trip",
      type: "trip",
      currency: "EUR",
      memberCount: 2,
      yourBalanceMinor: 0,
      yourOwedMinor: 0,
      yourOweMinor: 0,
      owedByCount: 0,
      oweToCount: 0,
      yourPairs: [],
    });

    expect(
      (await service.call("DELETE", `/v1/groups/${trip.id}`, { token: ana.token })).status,
    ).toBe(204);
    expect(await listed()).toEqual([home.id]);
    // Deletion hides the group from a direct read too, not just from the list.
    expectFailure(
      await service.call("GET", `/v1/groups/${trip.id}`, { token: ana.token }),
      404,
      "NOT_FOUND",
    );

    const restored = await service.call("POST", `/v1/groups/${trip.id}/restore`, {
      token: ana.token,
    });
    expect(restored.status).toBe(200);
    expect(await listed()).toEqual([trip.id, home.id]);
    // The group is live again by now, so a second restore finds nothing deleted and answers 404
    // instead of quietly succeeding.
    expectFailure(
      await service.call("POST", `/v1/groups/${trip.id}/restore`, { token: ana.token }),
      404,
      "NOT_FOUND",
    );
  });

  it("restores a deleted group only within the restore period", async () => {
    const ana = await signUp(service);
    const group = await createGroup(service, ana);
    await service.call("DELETE", `/v1/groups/${group.id}`, { token: ana.token });
    // Moving deleted_at into the past stands for the waiting. The 31 days have to exceed the
    // restore period, so a longer period needs a larger number here.
    await service.query("update groups set deleted_at = now() - interval '31 days' where id = $1", [
      group.id,
    ]);
    expectFailure(
      await service.call("POST", `/v1/groups/${group.id}/restore`, { token: ana.token }),
      404,
      "NOT_FOUND",
    );
  });

  it("adds pending members by name and removes them", async () => {
    const ana = await signUp(service);
    const group = await createGroup(service, ana);
    const added = await service.call("POST", `/v1/groups/${group.id}/members`, {
      token: ana.token,
      body: { name: " Carla " },
    });
    expect(added.status).toBe(201);
    const carla = memberOf(added.body, "Carla");
    // New members go to the end of the list, and the name is stored trimmed.
    expect(added.body.members.at(-1)).toEqual({
      id: carla,
      displayName: "Carla",
      status: "pending",
      isYou: false,
    });

    const removed = await service.call("DELETE", `/v1/groups/${group.id}/members/${carla}`, {
      token: ana.token,
    });
    expect(removed.status).toBe(204);
    const after = await readGroup(service, ana, group.id);
    // Removal keeps the member in the list as "left" and only takes them out of the count, which
    // falls back to 1 for Ana alone. Removing the same member again answers 404.
    expect(after.members.find((m) => m.id === carla)?.status).toBe("left");
    expect(after.memberCount).toBe(1);
    expectFailure(
      await service.call("DELETE", `/v1/groups/${group.id}/members/${carla}`, { token: ana.token }),
      404,
      "NOT_FOUND",
    );
  });

  it("lets a member leave, after which the group is no longer theirs", async () => {
    const ana = await signUp(service, "Ana");
    const ben = await signUp(service, "Ben");
    const group = await createGroup(service, ana);
    await joinGroup(service, ben, group);
    const benId = memberOf(await readGroup(service, ana, group.id), "Ben");
    // Ben removes his own member id with his own token; the same route serves leaving and removing
    // others.
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${benId}`, {
      token: ben.token,
    });
    expect(left.status).toBe(204);
    // After leaving, Ben gets the answer that a missing group would give, so he can't tell from it
    // that the group still exists.
    expectFailure(
      await service.call("GET", `/v1/groups/${group.id}`, { token: ben.token }),
      404,
      "NOT_FOUND",
    );
    expect((await service.call("GET", "/v1/groups", { token: ben.token })).body.groups).toEqual([]);

    // Coming back by the invite takes up the old member again.
    await joinGroup(service, ben, group);
    const back = await readGroup(service, ben, group.id);
    expect(back.members.find((m) => m.isYou)?.id).toBe(benId);
  });
});
