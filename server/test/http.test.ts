import { connect } from "node:net";
import { ApiError, HealthResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("HTTP contract (%s)", (backend) => {
  const service = useService(backend, { env: { CORS_ORIGINS: "https://app.example" } });

  it("answers health with the database's state and the version", async () => {
    const answer = await service.call("GET", "/v1/health");
    expect(answer.status).toBe(200);
    expect(HealthResponse.parse(answer.body)).toEqual({
      status: "ok",
      database: "ok",
      version: expect.any(String),
    });
  });

  it.each([
    ["an unknown route under /v1", "GET", "/v1/nothing-here"],
    ["an unknown route outside /v1", "GET", "/auth/code"],
    ["an unknown nested route", "POST", "/v1/me/other"],
  ])("answers %s with 404 NOT_FOUND", async (_name, method, route) => {
    const answer = await service.call(method, route);
    expectFailure(answer, 404, "NOT_FOUND");
    expect(ApiError.safeParse(answer.body).success).toBe(true);
  });

  it.each([
    ["GET", "/v1/auth/code", "POST"],
    ["PUT", "/v1/me", "GET, HEAD, PATCH, DELETE"],
    ["DELETE", "/v1/health", "GET, HEAD"],
  ])("answers %s %s with 405 and the methods it takes", async (method, route, allow) => {
    const answer = await service.call(method, route);
    expectFailure(answer, 405, "NOT_FOUND");
    expect(answer.headers.get("allow")).toBe(allow);
  });

  it.each([
    ["broken JSON", { raw: '{"email": ', headers: { "content-type": "application/json" } }, 400],
    ["an empty JSON body", { raw: "", headers: { "content-type": "application/json" } }, 400],
    ["plain text", { raw: "email=a@b.co", headers: { "content-type": "text/plain" } }, 415],
    [
      "a form",
      { raw: "email=a", headers: { "content-type": "application/x-www-form-urlencoded" } },
      415,
    ],
    ["a body over 64 KiB", { body: { email: `${"a".repeat(70_000)}@example.com` } }, 413],
  ])("refuses %s with an ApiError", async (_name, options, status) => {
    const answer = await service.call("POST", "/v1/auth/code", options);
    expectFailure(answer, status, "VALIDATION_FAILED");
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  });

  it("refuses a JSON body that isn't UTF-8 rather than keep its text with characters replaced", async () => {
    const session = await service.signInAnonymously();
    const answer = await service.call("PATCH", "/v1/me", {
      token: session.accessToken,
      raw: new Uint8Array(Buffer.from('{"displayName":"Zoë"}', "latin1")),
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    const me = await service.call("GET", "/v1/me", { token: session.accessToken });
    expect(me.body.displayName).toBeNull();
  });

  it("answers a request that is not HTTP with an ApiError", async () => {
    const { port } = new URL(service.url);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), "127.0.0.1", () => socket.write("NOT HTTP\r\n\r\n"));
      let data = "";
      socket.on("data", (chunk) => {
        data += chunk.toString();
      });
      socket.on("end", () => resolve(data));
      socket.on("error", reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4)).error.code).toBe(
      "VALIDATION_FAILED",
    );
  });

  it("sets security headers on answers, errors included", async () => {
    for (const route of ["/v1/health", "/v1/nothing"]) {
      const answer = await service.call("GET", route, {
        headers: { "x-forwarded-proto": "https" },
      });
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("strict-transport-security")).toContain("max-age=");
      expect(answer.headers.get("content-security-policy")).toContain("default-src 'self'");
    }
  });

  it("allows cross-origin calls from listed origins only", async () => {
    const listed = await service.call("GET", "/v1/health", {
      headers: { origin: "https://app.example" },
    });
    expect(listed.headers.get("access-control-allow-origin")).toBe("https://app.example");
    const other = await service.call("GET", "/v1/health", {
      headers: { origin: "https://evil.example" },
    });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe.each(backends)("unexpected faults (%s)", (backend) => {
  const service = useService(backend);

  it("answer 500 INTERNAL without any detail of the fault", async () => {
    const { accessToken } = await service.signInAnonymously();
    await service.query("drop table push_tokens");
    const answer = await service.call("POST", "/v1/push-tokens", {
      token: accessToken,
      body: { token: "ExponentPushToken[abc]", platform: "ios" },
    });
    expectFailure(answer, 500, "INTERNAL");
    expect(answer.body).toEqual({
      error: { code: "INTERNAL", message: "Something went wrong. Try again." },
    });
  });
});
