import { User } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addExpense, groupOf, recordPayment } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("the account (%s)", (backend) => {
  const service = useService(backend);

  it("reads and renames the caller's own account", async () => {
    const { accessToken, user } = await service.signInAnonymously();
    const read = await service.call("GET", "/v1/me", { token: accessToken });
    expect(User.parse(read.body)).toEqual(user);

    const renamed = await service.call("PATCH", "/v1/me", {
      token: accessToken,
      body: { displayName: "  Ana Lima  " },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body).toEqual({ ...user, displayName: "Ana Lima" });
    expect((await service.call("GET", "/v1/me", { token: accessToken })).body.displayName).toBe(
      "Ana Lima",
    );
  });

  it.each([
    ["an empty name", { displayName: "   " }],
    ["a name over 60 characters", { displayName: "x".repeat(61) }],
    ["a name that is not text", { displayName: 7 }],
    ["an unlisted field", { displayName: "Ana", email: "ana@example.com" }],
  ])("refuses %s and keeps the name", async (_name, body) => {
    const { accessToken } = await service.signInAnonymously();
    await service.call("PATCH", "/v1/me", { token: accessToken, body: { displayName: "Kept" } });
    const answer = await service.call("PATCH", "/v1/me", { token: accessToken, body });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(answer.body.error.details.length).toBeGreaterThan(0);
    expect((await service.call("GET", "/v1/me", { token: accessToken })).body.displayName).toBe(
      "Kept",
    );
  });

  it("names the broken field and gives the contract's message", async () => {
    const { accessToken } = await service.signInAnonymously();
    const answer = await service.call("PATCH", "/v1/me", {
      token: accessToken,
      body: { displayName: "Ana", extra: true },
    });
    expect(answer.body.error.details).toEqual([{ path: "extra", message: expect.any(String) }]);
    expect(answer.body.error.message).toBe(answer.body.error.details[0].message);
  });

  it("acts on the token's own account only", async () => {
    const ana = await service.signInAnonymously();
    const ben = await service.signInAnonymously();
    await service.call("PATCH", "/v1/me", { token: ana.accessToken, body: { displayName: "Ana" } });
    await service.call("PATCH", "/v1/me", { token: ben.accessToken, body: { displayName: "Ben" } });
    await service.call("DELETE", "/v1/me", { token: ben.accessToken });

    const anaNow = await service.call("GET", "/v1/me", { token: ana.accessToken });
    expect(anaNow.body).toMatchObject({ id: ana.user.id, displayName: "Ana" });
  });

  it("deletes an account: sessions and push tokens go, the row stays without its identity", async () => {
    const email = `leaving.${Date.now()}@example.com`;
    const session = await service.signInByEmail(email);
    await service.call("PATCH", "/v1/me", {
      token: session.accessToken,
      body: { displayName: "Leaving" },
    });
    await service.call("POST", "/v1/push-tokens", {
      token: session.accessToken,
      body: { token: "ExponentPushToken[leaving]", platform: "android" },
    });

    const deleted = await service.call("DELETE", "/v1/me", { token: session.accessToken });
    expect(deleted.status).toBe(204);

    expectFailure(
      await service.call("GET", "/v1/me", { token: session.accessToken }),
      401,
      "UNAUTHORIZED",
    );
    expectFailure(
      await service.call("POST", "/v1/auth/refresh", {
        body: { refreshToken: session.refreshToken },
      }),
      401,
      "UNAUTHORIZED",
    );
    expect(
      await service.query("select * from push_tokens where user_id = $1", [session.user.id]),
    ).toEqual([]);
    const rows = await service.query<Record<string, unknown>>(
      "select email, display_name, deleted_at from users where id = $1",
      [session.user.id],
    );
    expect(rows).toEqual([{ email: null, display_name: null, deleted_at: expect.any(Date) }]);

    const again = await service.signInByEmail(email);
    expect(again.isNewUser).toBe(true);
    expect(again.user.id).not.toBe(session.user.id);
  });
});

describe.each(backends)("a deleted account's name (%s)", (backend) => {
  const service = useService(backend);

  it("is gone from the history of its groups, events made before the deletion included", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Zelda"]);
    await addExpense(service, people.Zelda, group.id, {
      description: "Dinner",
      amountMinor: 3000,
      paidByMemberId: ids.Zelda,
      splitMethod: "equal",
      spentOn: "2026-05-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Zelda }],
    });
    await recordPayment(service, people.Ana, group.id, {
      fromMemberId: ids.Ana,
      toMemberId: ids.Zelda,
      amountMinor: 1500,
      paidOn: "2026-05-02",
    });
    await recordPayment(service, people.Zelda, group.id, {
      fromMemberId: ids.Zelda,
      toMemberId: ids.Ana,
      amountMinor: 100,
      paidOn: "2026-05-03",
    });

    expect((await service.call("DELETE", "/v1/me", { token: people.Zelda.token })).status).toBe(
      204,
    );

    const feed = await service.call("GET", "/v1/activity", { token: people.Ana.token });
    expect(feed.status).toBe(200);
    expect(feed.text).not.toContain("Zelda");
    const kinds = feed.body.events.map((event: { kind: string }) => event.kind);
    expect(kinds).toEqual(["payment_added", "payment_added", "expense_added", "member_joined"]);
    const [fromZelda, toZelda, dinner, joined] = feed.body.events;
    expect(fromZelda.actorName).toBe("Deleted user");
    expect(fromZelda.data.payment.from.displayName).toBe("Deleted user");
    expect(toZelda.data.payment).toMatchObject({
      from: { displayName: "Ana" },
      to: { displayName: "Deleted user" },
    });
    expect(dinner.data.expense.paidBy.displayName).toBe("Deleted user");
    expect(joined.data.member.displayName).toBe("Deleted user");

    const stored = await service.query<{ left: string }>(
      `select count(*)::text as left from activity_events
       where group_id = $1 and (actor_name = 'Zelda' or data::text like '%Zelda%')`,
      [group.id],
    );
    expect(stored).toEqual([{ left: "0" }]);
    const members = await service.query<{ display_name: string }>(
      "select display_name from members where user_id = $1",
      [people.Zelda.userId],
    );
    expect(members).toEqual([{ display_name: "Deleted user" }]);
  });
});
