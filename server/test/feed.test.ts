import { ActivityFeedResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { createGroup, groupOf, joinGroup, type Person, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const feed = (service: Service, person: Person, cursor?: string) =>
  service.call("GET", `/v1/activity${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ""}`, {
    token: person.token,
  });

const unread = async (service: Service, person: Person) =>
  (await service.call("GET", "/v1/activity/unread", { token: person.token })).body.count;

const markSeen = (service: Service, person: Person) =>
  service.call("POST", "/v1/activity/seen", { token: person.token });

/** Feed events as another member would have made them, `count` of them, oldest first. */
async function seedEvents(
  service: Service,
  groupId: string,
  actor: { userId: string; memberId: string },
  count: number,
  label: string,
) {
  await service.query(
    `insert into activity_events (group_id, actor_user_id, actor_member_id, actor_name, kind, data)
     select $1, $2, $3::uuid, 'Ben', 'comment_added',
       jsonb_build_object('comment', jsonb_build_object('expenseId', gen_random_uuid(),
         'description', $4 || n, 'body', 'Seen'))
     from generate_series(1, $5::int) as n`,
    [groupId, actor.userId, actor.memberId, label, count],
  );
}

async function allPages(service: Service, person: Person, between?: () => Promise<void>) {
  const names: string[] = [];
  let cursor: string | undefined;
  let pages = 0;
  do {
    const answer = await feed(service, person, cursor);
    expect(answer.status).toBe(200);
    const page = ActivityFeedResponse.parse(answer.body);
    names.push(
      ...page.events.map((e) =>
        "comment" in e.data
          ? e.data.comment.description
          : "member" in e.data
            ? e.data.member.displayName
            : "",
      ),
    );
    cursor = page.nextCursor ?? undefined;
    pages++;
    await between?.();
  } while (cursor);
  return { names, pages };
}

describe.each(backends)("the activity feed (%s)", (backend) => {
  const service = useService(backend);

  it("shows what happened in the user's groups, newest first, from each viewer's side", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const forAna = ActivityFeedResponse.parse((await feed(service, people.Ana)).body);
    expect(forAna.nextCursor).toBeNull();
    expect(forAna.events).toEqual([
      expect.objectContaining({
        kind: "member_joined",
        groupId: group.id,
        groupName: "Lisbon",
        currency: "EUR",
        actorName: "Ben",
        yourMemberId: ids.Ana,
        byYou: false,
        data: { member: { memberId: ids.Ben, displayName: "Ben" } },
      }),
    ]);
    const forBen = ActivityFeedResponse.parse((await feed(service, people.Ben)).body);
    expect(forBen.events[0]).toMatchObject({ byYou: true, yourMemberId: ids.Ben });
  });

  it("pages through every event once, also while new ones arrive", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const ben = { userId: people.Ben.userId, memberId: ids.Ben };
    await seedEvents(service, group.id, ben, 64, "old ");
    const { names, pages } = await allPages(service, people.Ana, () =>
      seedEvents(service, group.id, ben, 3, "new "),
    );
    const expected = ["Ben", ...Array.from({ length: 64 }, (_, i) => `old ${i + 1}`)].reverse();
    expect(names).toEqual(expected);
    expect(pages).toBe(3);
  });

  it("leaves out groups the user is not in or has left, and of a deleted one keeps only its deletion", async () => {
    const ana = await signUp(service, "Ana");
    const kept = await createGroup(service, ana, { name: "Kept" });
    const left = await createGroup(service, ana, { name: "Left" });
    const gone = await createGroup(service, ana, { name: "Gone" });
    const ben = await signUp(service, "Ben");
    for (const group of [kept, left, gone]) await joinGroup(service, ben, group);
    await groupOf(service, ["Cara", "Dan"]);
    const anaLeft = left.members.find((m) => m.isYou)?.id;
    await service.call("DELETE", `/v1/groups/${left.id}/members/${anaLeft}`, { token: ana.token });
    await service.call("DELETE", `/v1/groups/${gone.id}`, { token: ana.token });

    const page = ActivityFeedResponse.parse((await feed(service, ana)).body);
    expect(page.events.map((e) => [e.groupName, e.kind])).toEqual([
      ["Gone", "group_deleted"],
      ["Kept", "member_joined"],
    ]);
  });

  it.each(["abc", "0", "-5", "1.5", "9223372036854775808", "99999999999999999999"])(
    "refuses the cursor %s",
    async (cursor) => {
      const ana = await signUp(service, "Ana");
      expectFailure(await feed(service, ana, cursor), 400, "VALIDATION_FAILED");
    },
  );

  it("counts as unread only others' events since the user last looked", async () => {
    const { group, people } = await groupOf(service, ["Ana", "Ben"]);
    expect(await unread(service, people.Ana)).toBe(1);
    expect(await unread(service, people.Ben)).toBe(0);

    expect((await markSeen(service, people.Ana)).status).toBe(204);
    expect(await unread(service, people.Ana)).toBe(0);

    const cara = await signUp(service, "Cara");
    await joinGroup(service, cara, group);
    await service.query(
      `insert into activity_events (group_id, actor_name, kind, data)
       values ($1, 'Tandro', 'member_joined', '{"member":{"memberId":"00000000-0000-0000-0000-000000000000","displayName":"x"}}')`,
      [group.id],
    );
    await groupOf(service, ["Eve", "Finn"]);
    expect(await unread(service, people.Ana)).toBe(2);
    expect(await unread(service, people.Ben)).toBe(2);
    expect(await unread(service, cara)).toBe(2);
  });

  it("needs a signed-in caller", async () => {
    expectFailure(await service.call("GET", "/v1/activity"), 401, "UNAUTHORIZED");
    expectFailure(await service.call("GET", "/v1/activity/unread"), 401, "UNAUTHORIZED");
    expectFailure(await service.call("POST", "/v1/activity/seen"), 401, "UNAUTHORIZED");
  });
});
