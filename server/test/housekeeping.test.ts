import { describe, expect, it } from "vitest";
import { IDEMPOTENCY_KEY_DAYS, purgeSignInLeftovers } from "../src/auth/housekeeping.ts";
import { REFRESH_GRACE_MS } from "../src/auth/sessions.ts";
import { createGroup, signUp } from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

const HOUR = 60 * 60 * 1000;

describe.each(backends)("sign-in housekeeping (%s)", (backend) => {
  const service = useService(backend);

  const count = async (table: string) =>
    Number((await service.query<{ n: string }>(`select count(*) as n from ${table}`))[0]?.n);

  it("drops expired codes and tokens, ended sessions and old windows, and keeps live sign-ins", async () => {
    const live = (await service.call("POST", "/v1/auth/anonymous", { body: {} })).body;
    const ended = (await service.call("POST", "/v1/auth/anonymous", { body: {} })).body;
    await service.call("POST", "/v1/auth/logout", { body: { refreshToken: ended.refreshToken } });
    const now = new Date();
    await service.query(
      `insert into email_codes (email, code_hash, expires_at) values
         ('old@example.com', 'x', $1), ('new@example.com', 'y', $2)`,
      [new Date(now.getTime() - HOUR), new Date(now.getTime() + HOUR)],
    );
    await service.query(
      `insert into rate_limits (key, window_start, hits) values ('old', $1, 1), ('new', $2, 1)`,
      [new Date(now.getTime() - 48 * HOUR), new Date(now.getTime() - HOUR)],
    );
    await service.query(
      `insert into sessions (user_id, method, last_used_at, expires_at)
       values ($1, 'anonymous', $2, $2)`,
      [live.user.id, new Date(now.getTime() - HOUR)],
    );
    const rotated = await service.call("POST", "/v1/auth/refresh", {
      body: { refreshToken: live.refreshToken },
    });
    expect(rotated.status).toBe(200);

    await purgeSignInLeftovers(service.db, now);

    expect(await service.query("select email from email_codes")).toEqual([
      { email: "new@example.com" },
    ]);
    expect(await service.query("select key from rate_limits where key in ('old', 'new')")).toEqual([
      { key: "new" },
    ]);
    expect(await count("sessions")).toBe(1);
    expect((await service.call("GET", "/v1/me", { token: rotated.body.accessToken })).status).toBe(
      200,
    );
    service.advanceClock(REFRESH_GRACE_MS + 1000);
    const reused = await service.call("POST", "/v1/auth/refresh", {
      body: { refreshToken: live.refreshToken },
    });
    expect(reused.status).toBe(401);
  });

  it("drops the counts of wrong codes once their day and wait are over", async () => {
    const now = new Date();
    const ago = (ms: number) => new Date(now.getTime() - ms);
    await service.query(
      `insert into code_guards (email, day_start, wrong, wait_until) values
         ('over@example.com', $1, 50, null),
         ('waiting@example.com', $1, 20, $3),
         ('today@example.com', $2, 3, null)`,
      [ago(25 * HOUR), ago(HOUR), new Date(now.getTime() + HOUR)],
    );
    await purgeSignInLeftovers(service.db, now);
    const left = await service.query<{ email: string }>(
      "select email from code_guards where email like '%@example.com' order by email",
    );
    expect(left.map((row) => row.email)).toEqual(["today@example.com", "waiting@example.com"]);
  });

  it("drops idempotency keys older than 30 days and keeps younger ones", async () => {
    const owner = await signUp(service);
    const group = await createGroup(service, owner);
    const now = new Date();
    const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * HOUR);
    await service.query(
      `insert into idempotency_keys (user_id, group_id, key, kind, created_at) values
         ($1, $2, 'stale', 'expense', $3), ($1, $2, 'recent', 'expense', $4)`,
      [owner.userId, group.id, daysAgo(IDEMPOTENCY_KEY_DAYS + 1), daysAgo(29)],
    );
    await purgeSignInLeftovers(service.db, now);
    const left = await service.query<{ key: string }>(
      "select key from idempotency_keys where user_id = $1",
      [owner.userId],
    );
    expect(left).toEqual([{ key: "recent" }]);
  });
});
