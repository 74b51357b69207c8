import { createHash } from "node:crypto";
import { RefreshResponse } from "@tandro/contract";
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { REFRESH_GRACE_MS } from "../src/auth/sessions.ts";
import { backends, expectFailure, TEST_KEY, useService } from "./service.ts";

describe.each(backends)("sessions (%s)", (backend) => {
  const service = useService(backend);
  const refresh = (refreshToken: string) =>
    service.call("POST", "/v1/auth/refresh", { body: { refreshToken } });
  const me = (token: string) => service.call("GET", "/v1/me", { token });

  it("rotates the refresh token and gives a working access token", async () => {
    const session = await service.signInAnonymously();
    const answer = await refresh(session.refreshToken);
    expect(answer.status).toBe(200);
    const renewed = RefreshResponse.parse(answer.body);
    expect(renewed.refreshToken).not.toBe(session.refreshToken);
    expect(renewed.user).toEqual(session.user);
    expect((await me(renewed.accessToken)).body.id).toBe(session.user.id);
    expect((await refresh(renewed.refreshToken)).status).toBe(200);
  });

  it("keeps a chain in one row however often it turns, and stores no token", async () => {
    const session = await service.signInAnonymously();
    let token = session.refreshToken;
    for (let turn = 0; turn < 25; turn++) {
      const answer = await refresh(token);
      expect(answer.status).toBe(200);
      token = answer.body.refreshToken;
    }
    const rows = await service.query("select s.* from sessions s where s.user_id = $1", [
      session.user.id,
    ]);
    expect(rows).toHaveLength(1);
    const [tokens] = await service.query<{ n: string }>(
      `select count(*) as n from refresh_tokens t join sessions s on s.id = t.session_id
       where s.user_id = $1`,
      [session.user.id],
    );
    expect(Number(tokens?.n)).toBe(0);
    const stored = JSON.stringify(rows);
    for (const given of [session.refreshToken, token]) {
      expect(stored).not.toContain(given.split(".").at(-1));
    }
  });

  it.each<[string, (renewed: RefreshResponse) => Promise<unknown>]>([
    ["after the grace", async () => service.advanceClock(REFRESH_GRACE_MS + 1000)],
    ["once its successor was traded on", (renewed) => refresh(renewed.refreshToken)],
  ])("answers a used refresh token %s with 401 and ends its whole chain", async (_when, then) => {
    const session = await service.signInAnonymously();
    const renewed = (await refresh(session.refreshToken)).body as RefreshResponse;
    await then(renewed);

    expectFailure(await refresh(session.refreshToken), 401, "UNAUTHORIZED");
    expectFailure(await refresh(renewed.refreshToken), 401, "UNAUTHORIZED");
    expectFailure(await me(renewed.accessToken), 401, "UNAUTHORIZED");
  });

  it("gives a retry within the grace the same successor, with a working access token", async () => {
    const session = await service.signInAnonymously();
    const first = RefreshResponse.parse((await refresh(session.refreshToken)).body);
    service.advanceClock(REFRESH_GRACE_MS - 5000);
    const retry = await refresh(session.refreshToken);
    expect(retry.status).toBe(200);
    const again = RefreshResponse.parse(retry.body);
    expect(again.refreshToken).toBe(first.refreshToken);
    expect(again.user).toEqual(session.user);
    expect((await me(again.accessToken)).status).toBe(200);
    expect((await me(first.accessToken)).status).toBe(200);
    const next = RefreshResponse.parse((await refresh(again.refreshToken)).body);
    expect((await me(next.accessToken)).status).toBe(200);
  });

  it.each<[string, (token: string) => string]>([
    ["another turn's proof", (token) => token.replace(/\.\d+\./, ".7.")],
    ["a forged proof", (token) => `${token.slice(0, -4)}0000`],
    ["another session's id", (token) => `00000000-0000-4000-8000-000000000000${token.slice(36)}`],
  ])("refuses a token with %s and leaves the session standing", async (_what, alter) => {
    const session = await service.signInAnonymously();
    expectFailure(await refresh(alter(session.refreshToken)), 401, "UNAUTHORIZED");
    expect((await me(session.accessToken)).status).toBe(200);
    expect((await refresh(session.refreshToken)).status).toBe(200);
  });

  it("takes a token given out before chains lived in their session, and still spots its reuse", async () => {
    const session = await service.signInAnonymously();
    const earlier = "an-earlier-refresh-token-of-43-characters-xy";
    await service.query(
      `update sessions set chain_secret = null, turn = 0, turned_at = null
       where user_id = $1`,
      [session.user.id],
    );
    await service.query(
      `insert into refresh_tokens (token_hash, session_id, expires_at)
       select $2, id, now() + interval '1 day' from sessions where user_id = $1`,
      [session.user.id, createHash("sha256").update(earlier).digest("hex")],
    );
    expectFailure(await refresh(session.refreshToken), 401, "UNAUTHORIZED");
    const first = await refresh(earlier);
    expect(first.status).toBe(200);
    expect((await refresh(earlier)).body.refreshToken).toBe(first.body.refreshToken);
    const next = await refresh(first.body.refreshToken);
    expect(next.status).toBe(200);
    expectFailure(await refresh(earlier), 401, "UNAUTHORIZED");
    expectFailure(await refresh(next.body.refreshToken), 401, "UNAUTHORIZED");
  });

  it("keeps other sessions of the user when one chain is ended", async () => {
    const email = `two.phones.${Date.now()}@example.com`;
    const phoneA = await service.signInByEmail(email);
    const phoneB = await service.signInByEmail(email);
    await refresh(phoneA.refreshToken);
    service.advanceClock(REFRESH_GRACE_MS + 1000);
    expectFailure(await refresh(phoneA.refreshToken), 401, "UNAUTHORIZED");
    expect((await me(phoneB.accessToken)).status).toBe(200);
    expect((await refresh(phoneB.refreshToken)).status).toBe(200);
  });

  it("gives every trade of one refresh token at once the same successor, which works", async () => {
    const session = await service.signInAnonymously();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => refresh(session.refreshToken)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const successors = new Set(answers.map((answer) => answer.body.refreshToken));
    expect(successors.size).toBe(1);
    for (const answer of answers) expect((await me(answer.body.accessToken)).status).toBe(200);
    expect((await refresh([...successors][0] ?? "")).status).toBe(200);
  });

  it("answers an unknown refresh token with 401", async () => {
    expectFailure(await refresh("not-a-token-we-made"), 401, "UNAUTHORIZED");
  });

  it("signs out: the refresh token and the access token stop working", async () => {
    const session = await service.signInAnonymously();
    const answer = await service.call("POST", "/v1/auth/logout", {
      body: { refreshToken: session.refreshToken },
    });
    expect(answer.status).toBe(204);
    expectFailure(await refresh(session.refreshToken), 401, "UNAUTHORIZED");
    expectFailure(await me(session.accessToken), 401, "UNAUTHORIZED");
  });

  it("signs out an unknown token without complaint", async () => {
    const answer = await service.call("POST", "/v1/auth/logout", {
      body: { refreshToken: "unknown" },
    });
    expect(answer.status).toBe(204);
  });

  it.each([
    ["no token", {}],
    ["a malformed token", { headers: { authorization: "Bearer not.a.jwt" } }],
    ["another scheme", { headers: { authorization: "Basic dXNlcjpwYXNz" } }],
    ["an empty bearer", { headers: { authorization: "Bearer " } }],
    ["a bearer with two spaces", { headers: { authorization: "Bearer  x.y.z" } }],
  ])("answers %s with 401 UNAUTHORIZED", async (_name, options) => {
    expectFailure(await service.call("GET", "/v1/me", options), 401, "UNAUTHORIZED");
  });

  it.each(["bearer", "BEARER", "bEaReR"])("takes the scheme written %s", async (scheme) => {
    const session = await service.signInAnonymously();
    const answer = await service.call("GET", "/v1/me", {
      headers: { authorization: `${scheme} ${session.accessToken}` },
    });
    expect(answer.status).toBe(200);
  });

  it("answers a token signed with another key with 401", async () => {
    const session = await service.signInAnonymously();
    const forged = await new SignJWT({ sid: "00000000-0000-4000-8000-000000000000" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer("tandro")
      .setSubject(session.user.id)
      .setIssuedAt()
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode(`${TEST_KEY}-other`));
    expectFailure(await me(forged), 401, "UNAUTHORIZED");
  });

  it("answers an expired access token with 401, and refresh still works", async () => {
    const session = await service.signInAnonymously();
    service.advanceClock(16 * 60 * 1000);
    expectFailure(await me(session.accessToken), 401, "UNAUTHORIZED");
    const renewed = await refresh(session.refreshToken);
    expect((await me(renewed.body.accessToken)).status).toBe(200);
  });
});
