import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { loggableUrl } from "../src/http/log-url.ts";
import { createGroup, signUp } from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

describe("a logged address", () => {
  it.each([
    ["/v1/invites/63ZKBPJ1/join", "/v1/invites/…/join"],
    ["/v1/invites/63zkbpj1", "/v1/invites/…"],
    ["/v1/invites/abcdefgh/join", "/v1/invites/…/join"],
    [
      "/v1/groups/0b6c1f0e-8f4e-4c1a-9d7e-2f8a5b3c4d5e/expenses?cursor=abc.def&limit=20",
      "/v1/groups/0b6c1f0e-8f4e-4c1a-9d7e-2f8a5b3c4d5e/expenses?cursor=…&limit=…",
    ],
    ["/v1/me/sessions/end-others", "/v1/me/sessions/end-others"],
    ["/join/ABCD1234", "/join/…"],
    ["/v1/auth/verify", "/v1/auth/verify"],
    ["/_expo/static/js/web/entry-0123abcd.js", "/…/static/js/web/…"],
    ["/v1/auth/x?", "/v1/auth/x?"],
  ])("%s is logged as %s", (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});

describe.each(backends)("logs (%s)", (backend) => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const service = useService(backend, { logStream, env: { LOG_LEVEL: "debug" } });

  it("record requests but no token, code, address body or request body", async () => {
    const email = `logged.${Date.now()}@example.com`;
    const session = await service.signInByEmail(email);
    const code = service.mailbox.lastCode(email);
    const renewed = await service.call("POST", "/v1/auth/refresh", {
      body: { refreshToken: session.refreshToken },
    });
    const recovery = await service.call("POST", "/v1/me/recovery-code", {
      token: renewed.body.accessToken,
    });
    await service.call("PATCH", "/v1/me", {
      token: renewed.body.accessToken,
      body: { displayName: "Secret Name" },
    });
    await service.call("POST", "/v1/auth/recover", { body: { code: recovery.body.code } });
    const owner = await signUp(service);
    const group = await createGroup(service, owner);
    const joiner = await signUp(service, "Ben");
    await service.call("GET", `/v1/invites/${group.inviteCode}`);
    await service.call("POST", `/v1/invites/${group.inviteCode}/join`, {
      token: joiner.token,
      body: {},
    });
    await service.call("GET", `/v1/invites/${group.inviteCode}/nothing-here`);

    const log = lines.join("");
    expect(log).toContain("/v1/auth/verify");
    for (const secret of [
      session.accessToken,
      session.refreshToken,
      renewed.body.accessToken,
      renewed.body.refreshToken,
      recovery.body.code,
      `"${code}"`,
      "Secret Name",
      "is your Tandro code",
      "Bearer",
      group.inviteCode,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
