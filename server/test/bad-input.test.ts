/*
 * Sends malformed requests to a table of routes on every backend and checks that each is refused
 * as a client error and leaves the database as it was. One table holds bodies that break a
 * particular route's contract, the other holds requests that are broken for whichever route gets
 * them. Each test signs in if the route needs it, takes a snapshot, sends its requests, then
 * compares a second snapshot with the first. That order matters, because signing in may write rows
 * of its own.
 */
import { describe, expect, it } from "vitest";
import { type Answer, backends, type CallOptions, useService } from "./service.ts";

interface Route {
  method: string;
  path: string;
  /**
   * Whether the tests sign in anonymously first and send that access token, so that the body is
   * what gets refused and not a missing session.
   */
  signedIn: boolean;
  /** Bodies that break the contract in different ways. */
  bad: [string, unknown][];
}

const huge = "x".repeat(70_000);

const routes: Route[] = [
  {
    method: "POST",
    path: "/v1/auth/code",
    signedIn: false,
    bad: [
      ["a wrong type", { email: 42 }],
      ["a missing field", {}],
      ["an unlisted field", { email: "a@example.com", admin: true }],
      ["a bad address", { email: "not an address" }],
      ["an e-mail with a channel", { email: "a@example.com", channel: "sms" }],
      ["a bad phone", { phone: "0151 123" }],
      ["an array", [{ email: "a@example.com" }]],
    ],
  },
  {
    method: "POST",
    path: "/v1/auth/verify",
    signedIn: false,
    bad: [
      ["a wrong type", { email: "a@example.com", code: 123456 }],
      ["a missing code", { email: "a@example.com" }],
      ["a short code", { email: "a@example.com", code: "12345" }],
      ["an unlisted field", { email: "a@example.com", code: "123456", x: 1 }],
    ],
  },
  {
    method: "POST",
    path: "/v1/auth/anonymous",
    signedIn: false,
    bad: [
      ["an unlisted field", { name: "Ana" }],
      ["a wrong type", "hello"],
      ["null", null],
    ],
  },
  {
    method: "POST",
    path: "/v1/auth/recover",
    signedIn: false,
    bad: [
      ["a wrong type", { code: 1234567890123456 }],
      ["a missing field", {}],
      ["an unlisted field", { code: "ABCDEFGHJKMNPQRS", user: "x" }],
    ],
  },
  {
    method: "POST",
    path: "/v1/auth/refresh",
    signedIn: false,
    bad: [
      ["a wrong type", { refreshToken: 5 }],
      ["an empty token", { refreshToken: "" }],
      ["an unlisted field", { refreshToken: "t", userId: "x" }],
    ],
  },
  {
    method: "POST",
    path: "/v1/auth/logout",
    signedIn: false,
    bad: [
      ["a missing field", {}],
      ["a wrong type", { refreshToken: ["t"] }],
    ],
  },
  {
    method: "PATCH",
    path: "/v1/me",
    signedIn: true,
    bad: [
      ["a wrong type", { displayName: false }],
      ["a missing field", {}],
      ["an unlisted field", { displayName: "Ana", hasRecoveryCode: true }],
    ],
  },
  {
    method: "DELETE",
    path: "/v1/me",
    signedIn: true,
    bad: [["a body", { really: true }]],
  },
  {
    method: "POST",
    path: "/v1/me/recovery-code",
    signedIn: true,
    bad: [["a body", { code: "ABCDEFGHJKMNPQRS" }]],
  },
  {
    method: "POST",
    path: "/v1/push-tokens",
    signedIn: true,
    bad: [
      ["a wrong type", { token: 1, platform: "ios" }],
      ["a missing field", { platform: "ios" }],
      ["an unlisted field", { token: "ExponentPushToken[x]", platform: "ios", user: "x" }],
    ],
  },
  {
    method: "DELETE",
    path: "/v1/push-tokens",
    signedIn: true,
    bad: [
      ["a missing field", {}],
      ["an unlisted field", { token: "ExponentPushToken[x]", platform: "ios" }],
    ],
  },
];

/**
 * Sent to every route above, whatever its contract. Here only the refusal itself is checked, not
 * the list of broken fields, since a body that can't be parsed has no fields to name.
 */
const broken: [string, CallOptions][] = [
  ["broken JSON", { raw: '{"a":', headers: { "content-type": "application/json" } }],
  ["a huge body", { body: { value: huge } }],
  ["a wrong content type", { raw: "a=1", headers: { "content-type": "text/plain" } }],
];

/** Everything a refused request could have written. */
const TABLES = ["users", "email_codes", "rate_limits", "sessions", "refresh_tokens", "push_tokens"];

describe.each(backends)("bad input (%s)", (backend) => {
  const service = useService(backend);

  // Gives a value that two calls can compare with `toEqual`: a row count for each table, except
  // for users, where it holds the rows themselves.
  async function snapshot() {
    const counts: Record<string, unknown> = {};
    for (const table of TABLES) {
      counts[table] = (await service.query(`select * from ${table} order by 1`)).length;
    }
    // Replaces the count with the full rows, so that a changed display name shows up as well as an
    // added or removed user. The fixed order keeps two reads of the same rows equal.
    counts.users = await service.query("select * from users order by id");
    return counts;
  }

  // Accepts any status from 400 to 499, because the kinds of broken request may differ in status,
  // but insists on one error code and a message that isn't empty.
  function expectRefusal(answer: Answer) {
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.error.code).toBe("VALIDATION_FAILED");
    expect(typeof answer.body.error.message).toBe("string");
    expect(answer.body.error.message.length).toBeGreaterThan(0);
  }

  describe.each(routes)("$method $path", (route) => {
    it("refuses every bad body with VALIDATION_FAILED and the broken fields, storing nothing", async () => {
      const token = route.signedIn ? (await service.signInAnonymously()).accessToken : undefined;
      const before = await snapshot();
      // All bad bodies go out between the same two snapshots, so a single stray write by any of
      // them fails the last comparison. Their descriptions serve the reader only and are skipped
      // here.
      for (const [, body] of route.bad) {
        // Serialising here keeps every body valid JSON: null is sent as the text null and "hello"
        // with its quotes. They must therefore fail on their shape, not on parsing.
        const answer = await service.call(route.method, route.path, {
          raw: JSON.stringify(body),
          headers: { "content-type": "application/json" },
          ...(token ? { token } : {}),
        });
        expectRefusal(answer);
        // One entry with a path and a message is enough. Which path it names isn't checked, and an
        // empty one passes too, as when the whole body has the wrong type.
        expect(answer.body.error.details).toEqual(
          expect.arrayContaining([{ path: expect.any(String), message: expect.any(String) }]),
        );
      }
      expect(await snapshot()).toEqual(before);
    });

    it.each(broken)("refuses %s with a 4xx ApiError, storing nothing", async (_name, options) => {
      const token = route.signedIn ? (await service.signInAnonymously()).accessToken : undefined;
      const before = await snapshot();
      const answer = await service.call(route.method, route.path, {
        ...options,
        ...(token ? { token } : {}),
      });
      expectRefusal(answer);
      expect(await snapshot()).toEqual(before);
    });
  });
});
