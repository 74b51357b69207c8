import { SessionsResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { MAX_LIVE_SESSIONS } from "../src/auth/sessions.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("signed-in devices (%s)", (backend) => {
  const service = useService(backend);
  const me = (token: string) => service.call("GET", "/v1/me", { token });
  const refresh = (refreshToken: string) =>
    service.call("POST", "/v1/auth/refresh", { body: { refreshToken } });
  const list = async (token: string) => {
    const answer = await service.call("GET", "/v1/me/sessions", { token });
    expect(answer.status).toBe(200);
    return SessionsResponse.parse(answer.body).sessions;
  };
  const makeCode = async (token: string): Promise<string> =>
    (await service.call("POST", "/v1/me/recovery-code", { token })).body.code;
  const recover = async (code: string) => {
    const answer = await service.call("POST", "/v1/auth/recover", { body: { code } });
    expect(answer.status).toBe(200);
    return answer.body;
  };
  const expectEnded = async (session: { accessToken: string; refreshToken: string }) => {
    expectFailure(await me(session.accessToken), 401, "UNAUTHORIZED");
    expectFailure(await refresh(session.refreshToken), 401, "UNAUTHORIZED");
  };

  it("lists each device with how it signed in, marking the caller's own", async () => {
    const email = `devices.${Date.now()}@example.com`;
    const laptop = await service.signInByEmail(email);
    const code = await makeCode(laptop.accessToken);
    service.advanceClock(1000);
    const tablet = await recover(code);
    service.advanceClock(1000);
    const phone = await service.signInByEmail(email);
    const sessions = await list(phone.accessToken);
    expect(sessions.map((s) => [s.method, s.current])).toEqual([
      ["email", true],
      ["recovery", false],
      ["email", false],
    ]);
    expect(sessions.every((s) => !Number.isNaN(Date.parse(s.lastUsedAt)))).toBe(true);
    expect((await list(tablet.accessToken)).filter((s) => s.current)).toHaveLength(1);
    const anonymous = await service.signInAnonymously();
    expect((await list(anonymous.accessToken)).map((s) => s.method)).toEqual(["anonymous"]);
  });

  it("ends every other session when a new recovery code is made, the caller's own kept", async () => {
    const owner = await service.signInAnonymously();
    const leaked = await makeCode(owner.accessToken);
    const stranger = await recover(leaked);
    const alsoStranger = await recover(leaked);
    const fresh = await makeCode(owner.accessToken);

    await expectEnded(stranger);
    await expectEnded(alsoStranger);
    expectFailure(
      await service.call("POST", "/v1/auth/recover", { body: { code: leaked } }),
      400,
      "CODE_INVALID",
    );
    expect((await me(owner.accessToken)).status).toBe(200);
    expect((await refresh(owner.refreshToken)).status).toBe(200);
    expect((await list(owner.accessToken)).map((s) => s.current)).toEqual([true]);
    expect((await recover(fresh)).user.id).toBe(owner.user.id);
  });

  it("ends one session by its id, and only one of the caller's own", async () => {
    const email = `end.one.${Date.now()}@example.com`;
    const kept = await service.signInByEmail(email);
    const lost = await service.signInByEmail(email);
    const other = await service.signInAnonymously();
    const lostId = (await list(kept.accessToken)).find((s) => !s.current)?.id ?? "";
    const otherId = (await list(other.accessToken))[0]?.id ?? "";

    for (const id of [otherId, "00000000-0000-4000-8000-000000000000", "not-an-id"]) {
      const refused = await service.call("DELETE", `/v1/me/sessions/${id}`, {
        token: kept.accessToken,
      });
      expectFailure(refused, 404, "NOT_FOUND");
    }
    expect((await me(other.accessToken)).status).toBe(200);

    const ended = await service.call("DELETE", `/v1/me/sessions/${lostId}`, {
      token: kept.accessToken,
    });
    expect(ended.status).toBe(204);
    await expectEnded(lost);
    expect((await me(kept.accessToken)).status).toBe(200);
    expectFailure(
      await service.call("DELETE", `/v1/me/sessions/${lostId}`, { token: kept.accessToken }),
      404,
      "NOT_FOUND",
    );
  });

  it("ends all sessions but the caller's own", async () => {
    const email = `end.others.${Date.now()}@example.com`;
    const others = [await service.signInByEmail(email), await service.signInByEmail(email)];
    const current = await service.signInByEmail(email);
    const answer = await service.call("POST", "/v1/me/sessions/end-others", {
      token: current.accessToken,
    });
    expect(answer.status).toBe(204);
    for (const other of others) await expectEnded(other);
    expect((await list(current.accessToken)).map((s) => s.current)).toEqual([true]);
    expect((await refresh(current.refreshToken)).status).toBe(200);
  });

  it(`keeps at most ${MAX_LIVE_SESSIONS} live sessions, ending the least recently used`, async () => {
    const owner = await service.signInAnonymously();
    const code = await makeCode(owner.accessToken);
    const opened = [];
    for (let n = 0; n < MAX_LIVE_SESSIONS - 1; n++) opened.push(await recover(code));
    service.advanceClock(1000);
    // The owner's first session is the oldest, but refreshing it makes it recently used.
    const renewed = await refresh(owner.refreshToken);
    expect(renewed.status).toBe(200);
    const newest = await recover(code);

    const sessions = await list(newest.accessToken);
    expect(sessions).toHaveLength(MAX_LIVE_SESSIONS);
    await expectEnded(opened[0]);
    expect((await me(renewed.body.accessToken)).status).toBe(200);
    expect((await me(opened[1].accessToken)).status).toBe(200);
  });
});
