import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { backends, useService } from "./service.ts";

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
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
