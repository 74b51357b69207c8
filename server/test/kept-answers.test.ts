import { get, type IncomingMessage } from "node:http";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, type Person, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, type Service, useService } from "./service.ts";

const readsOf = (groupId: string) => [
  "/v1/groups",
  "/v1/friends",
  `/v1/groups/${groupId}/balances`,
  `/v1/groups/${groupId}/activity`,
];

async function readAll(service: Service, person: Person, groupId: string) {
  const answers = await Promise.all(
    readsOf(groupId).map((route) => service.call("GET", route, { token: person.token })),
  );
  for (const answer of answers) expect(answer.status).toBe(200);
  return answers.map((answer) => answer.text).join("\n");
}

/** A group of Ana and Bea with one dinner Ana paid, every read already made once. */
async function sharedDinner(service: Service) {
  const { group, people, ids } = await groupOf(service, ["Ana", "Bea"]);
  await addExpense(service, people.Ana, group.id, {
    description: "Dinner",
    amountMinor: 3000,
    paidByMemberId: ids.Ana,
    splitMethod: "equal",
    spentOn: "2024-06-01",
    shares: [{ memberId: ids.Ana }, { memberId: ids.Bea }],
  });
  const before = await readAll(service, people.Ana, group.id);
  return { group, people, before };
}

describe.each(backends)("kept answers (%s)", (backend) => {
  const service = useService(backend);

  it("answers 401 on every kept read once the session ends, however it ends", async () => {
    for (const end of ["sign-out", "account deleted"] as const) {
      const session = await service.signInAnonymously();
      const token = session.accessToken;
      await service.call("PATCH", "/v1/me", { token, body: { displayName: "Cy" } });
      const created = await service.call("POST", "/v1/groups", {
        token,
        body: { name: "Home", type: "home", currency: "EUR" },
      });
      const routes = [...readsOf(created.body.id), "/v1/groups/not-an-id/balances"];
      for (const route of routes.slice(0, 4)) {
        expect((await service.call("GET", route, { token })).status).toBe(200);
      }
      if (end === "sign-out") {
        await service.call("POST", "/v1/auth/logout", {
          body: { refreshToken: session.refreshToken },
        });
      } else {
        await service.call("DELETE", "/v1/me", { token });
      }
      for (const route of routes) {
        expectFailure(await service.call("GET", route, { token }), 401, "UNAUTHORIZED");
      }
    }
  });

  it("sends the same answer compressed to clients that take gzip", async () => {
    const { group, people } = await sharedDinner(service);
    const ids = Object.fromEntries(group.members.map((m) => [m.displayName, m.id]));
    for (let i = 0; i < 12; i++) {
      await addExpense(service, people.Bea, group.id, {
        description: `Groceries, week ${i + 1}`,
        amountMinor: 1000 + i,
        paidByMemberId: ids.Bea ?? "",
        splitMethod: "equal",
        spentOn: "2024-06-02",
        shares: [{ memberId: ids.Ana ?? "" }, { memberId: ids.Bea ?? "" }],
      });
    }
    const encodings: (string | undefined)[] = [];
    for (const route of readsOf(group.id)) {
      const plain = await fetch(`${service.url}${route}`, {
        headers: { authorization: `Bearer ${people.Ana.token}`, "accept-encoding": "identity" },
      });
      const raw = await new Promise<IncomingMessage>((resolve, reject) =>
        get(
          `${service.url}${route}`,
          { headers: { authorization: `Bearer ${people.Ana.token}`, "accept-encoding": "gzip" } },
          resolve,
        ).on("error", reject),
      );
      const chunks: Buffer[] = [];
      for await (const chunk of raw) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      const text = await plain.text();
      expect(raw.headers.vary).toBe("Accept-Encoding");
      encodings.push(raw.headers["content-encoding"]);
      expect(plain.headers.get("content-encoding")).toBeNull();
      if (raw.headers["content-encoding"] === "gzip") {
        expect(gunzipSync(body).toString()).toBe(text);
      } else {
        expect(body.length).toBeLessThan(1024);
        expect(body.toString()).toBe(text);
      }
    }
    expect(encodings).toContain("gzip");
  });

  it("tells a stranger nothing, before looking at the page link", async () => {
    const { group } = await sharedDinner(service);
    const stranger = await signUp(service, "Dan");
    for (const route of [
      ...readsOf(group.id).slice(2),
      `/v1/groups/${group.id}/activity?cursor=x`,
    ]) {
      expectFailure(await service.call("GET", route, { token: stranger.token }), 404, "NOT_FOUND");
    }
  });

  // Changes written straight to the database stand for another instance of the service, or a
  // job: this instance learns of them only from the database.
  it.each([
    ["a group renamed", "update groups set name = 'Porto' where id = $1", ["Porto"]],
    [
      "a person renamed",
      "update users set display_name = 'Beatriz' where id in (select user_id from members where group_id = $1 and display_name = 'Bea')",
      ["Beatriz"],
    ],
    [
      "an account deleted",
      "update users set deleted_at = now() where id in (select user_id from members where group_id = $1 and display_name = 'Bea')",
      ["Deleted user"],
    ],
    [
      // A person with an account is shown by the account's name: only the member's row changes.
      "a member's name changed",
      `with nameless as (
         update users set display_name = null
         where id in (select user_id from members where group_id = $1 and display_name = 'Ana'))
       update members set display_name = 'Ana M' where group_id = $1 and display_name = 'Ana'`,
      ["Ana M"],
    ],
    [
      "an expense removed",
      "update expenses set deleted_at = now() where group_id = $1",
      ['"items":[]'],
    ],
    [
      "an expense and its balances changed together",
      `with changed as (
         update expenses set description = 'Supper' where group_id = $1 returning group_id)
       update members set balance_minor = balance_minor + 1
       where group_id in (select group_id from changed) and display_name = 'Ana'`,
      ["Supper", "1501"],
    ],
  ])("shows %s elsewhere at once", async (_change, sql, shown) => {
    const { group, people, before } = await sharedDinner(service);
    await service.query(sql, [group.id]);
    const after = await readAll(service, people.Ana, group.id);
    expect(after).not.toBe(before);
    for (const text of shown) expect(after).toContain(text);
  });

  it("shows a group joined or left elsewhere in the lists at once", async () => {
    const { group, people } = await sharedDinner(service);
    const other = await groupOf(service, ["Eve"]);
    const lists = async () => {
      const [groups, friends] = await Promise.all(
        ["/v1/groups", "/v1/friends"].map(
          async (route) => (await service.call("GET", route, { token: people.Bea.token })).body,
        ),
      );
      return {
        groups: groups.groups.map((g: { id: string }) => g.id),
        friends: friends.friends.map((f: { userId: string }) => f.userId),
      };
    };
    expect(await lists()).toEqual({ groups: [group.id], friends: [people.Ana.userId] });
    await service.query(
      "insert into members (group_id, user_id, display_name, status) values ($1, $2, 'Bea', 'active')",
      [other.group.id, people.Bea.userId],
    );
    await service.query("update members set status = 'left' where user_id = $1 and group_id = $2", [
      people.Bea.userId,
      group.id,
    ]);
    expect(await lists()).toEqual({
      groups: [other.group.id],
      friends: [other.people.Eve.userId],
    });
  });
});
