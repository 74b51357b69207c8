/*
 * Checks what happens when an expense or payment is posted again under an Idempotency-Key already
 * used. An unchanged repeat returns the first row, another body under the same key is a conflict,
 * and a key counts only within its group. The later tests change the world between the two sends,
 * by an edit, a departure or a deletion, and check that the repeat neither reveals nor revives
 * anything. Both kinds share the body builders and the send helper, so most tests run once for
 * each.
 */
import { describe, expect, it } from "vitest";
import { createGroup, groupOf, joinGroup, newKey, type Person } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("Idempotency-Key (%s)", (backend) => {
  const service = useService(backend);

  // Ben pays for Ben alone, so Ana may leave whenever she likes.
  const bodies = {
    expense: (ids: Record<string, string>, description = "Museum") => ({
      description,
      amountMinor: 1800,
      paidByMemberId: ids.Ben,
      splitMethod: "equal",
      spentOn: "2026-05-01",
      shares: [{ memberId: ids.Ben }],
    }),
    // The unused second parameter holds the place of the expense's description, so that both
    // builders can be called with the ids alone and the amount comes third.
    payment: (ids: Record<string, string>, _description?: string, amountMinor = 700) => ({
      fromMemberId: ids.Ben,
      toMemberId: ids.Cid,
      amountMinor,
      paidOn: "2026-05-01",
    }),
  };
  // The last entry builds a body that differs from the default in one value: "Zoo" instead of
  // "Museum", or 900 instead of 700. The const assertion keeps the kinds as literal types, which
  // bodies[kind] needs.
  const kinds = [
    ["expense", "expenses", (ids: Record<string, string>) => bodies.expense(ids, "Zoo")],
    ["payment", "payments", (ids: Record<string, string>) => bodies.payment(ids, "", 900)],
  ] as const;

  const send = (person: Person, groupId: string, route: string, body: unknown, key: string) =>
    service.call("POST", `/v1/groups/${groupId}/${route}`, {
      token: person.token,
      body,
      headers: { "idempotency-key": key },
    });

  it.each(kinds)(
    "answers CONFLICT to a key sent again with another %s",
    async (kind, route, other) => {
      const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"]);
      const key = newKey();
      const first = await send(people.Ana, group.id, route, bodies[kind](ids), key);
      expect(first.status).toBe(201);
      // The body is built anew but has equal content, so the repeat must be recognised by what it
      // says and give back the first row's id.
      const again = await send(people.Ana, group.id, route, bodies[kind](ids), key);
      expect(again.body.id).toBe(first.body.id);
      expectFailure(await send(people.Ana, group.id, route, other(ids), key), 409, "CONFLICT");
      const table = kind === "expense" ? "expenses" : "payments";
      // After three sends there must be one row: neither the repeat nor the conflicting body may
      // have stored another.
      expect(
        await service.query(`select id from ${table} where group_id = $1`, [group.id]),
      ).toHaveLength(1);
    },
  );

  it.each(kinds)(
    "keeps a key to its group: the same key makes a new %s in another",
    async (kind, route) => {
      const first = await groupOf(service, ["Ana", "Ben", "Cid"]);
      const second = await groupOf(service, ["Eve", "Ben", "Cid"]);
      // Ana has to be in both groups, as otherwise the second send would fail on access and say
      // nothing about the key.
      await joinGroup(service, first.people.Ana, second.group);
      const key = newKey();
      const here = await send(
        first.people.Ana,
        first.group.id,
        route,
        bodies[kind](first.ids),
        key,
      );
      // The same person and key, but with the member ids of the second group, since member ids
      // belong to one group.
      const there = await send(
        first.people.Ana,
        second.group.id,
        route,
        bodies[kind](second.ids),
        key,
      );
      expect([here.status, there.status]).toEqual([201, 201]);
      expect(there.body.id).not.toBe(here.body.id);
      expect(there.body.groupId).toBe(second.group.id);
    },
  );

  it("tells a member who left nothing through a key they used before", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"]);
    const elsewhere = await createGroup(service, people.Ana, { name: "Home" });
    const key = newKey();
    const first = await send(people.Ana, group.id, "expenses", bodies.expense(ids), key);
    // Ben rewrites the expense before Ana leaves, so the stored row now holds text she never sent.
    // A repeat that returned the row would show it to her.
    const edited = await service.call("PATCH", `/v1/expenses/${first.body.id}`, {
      token: people.Ben.token,
      body: bodies.expense(ids, "Surprise party for Ana"),
    });
    expect(edited.status).toBe(200);
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Ana}`, {
      token: people.Ana.token,
    });
    expect(left.status).toBe(204);

    // Membership has to be checked before the key is looked up, or this call would answer with the
    // stored expense.
    const replayed = await send(people.Ana, group.id, "expenses", bodies.expense(ids), key);
    expectFailure(replayed, 404, "NOT_FOUND");
    // Ana is still a member elsewhere, so this call gets past the access check and is refused
    // because the body names members of the group she left.
    const moved = await send(people.Ana, elsewhere.id, "expenses", bodies.expense(ids), key);
    expectFailure(moved, 400, "NOT_A_MEMBER");
    for (const answer of [replayed, moved]) expect(answer.text).not.toContain("Surprise");
  });

  it.each([
    ["an expense", "expense", "expenses", "/v1/expenses/"],
    ["a payment", "payment", "payments", "/v1/payments/"],
  ] as const)("does not give back %s deleted since", async (_name, kind, route, path) => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"]);
    const key = newKey();
    const first = await send(people.Ana, group.id, route, bodies[kind](ids), key);
    // Ben deletes the row, not Ana, so the key's owner repeats her request without having deleted
    // anything herself.
    const deleted = await service.call("DELETE", `${path}${first.body.id}`, {
      token: people.Ben.token,
    });
    expect(deleted.status).toBe(204);
    // The key stays spent after the deletion: the repeat neither returns the deleted row nor
    // creates a fresh one.
    expectFailure(
      await send(people.Ana, group.id, route, bodies[kind](ids), key),
      404,
      "NOT_FOUND",
    );
  });
});
