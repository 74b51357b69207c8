import { User } from "@tandro/contract";
import { describe, expect, it } from "vitest";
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
