import { formatRecoveryCode, isRecoveryCode, RecoveryCodeResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { backends, expectFailure, randomIp, useService } from "./service.ts";

describe.each(backends)("accounts without an address and recovery codes (%s)", (backend) => {
  const service = useService(backend);
  const makeCode = async (accessToken: string) => {
    const answer = await service.call("POST", "/v1/me/recovery-code", { token: accessToken });
    expect(answer.status).toBe(200);
    return RecoveryCodeResponse.parse(answer.body).code;
  };
  const recover = (code: string, ip?: string) =>
    service.call("POST", "/v1/auth/recover", { body: { code }, ...(ip ? { ip } : {}) });

  it("starts an account with no address", async () => {
    const session = await service.signInAnonymously();
    expect(session.isNewUser).toBe(true);
    expect(session.user).toEqual({
      id: expect.any(String),
      email: null,
      phone: null,
      displayName: null,
      hasRecoveryCode: false,
    });
  });

  it("makes a 16-character code that signs the same account in elsewhere", async () => {
    const first = await service.signInAnonymously();
    const code = await makeCode(first.accessToken);
    expect(isRecoveryCode(code)).toBe(true);
    expect((await service.call("GET", "/v1/me", { token: first.accessToken })).body).toMatchObject({
      hasRecoveryCode: true,
    });

    const answer = await recover(code);
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ id: first.user.id, hasRecoveryCode: true });
    expect(answer.body.isNewUser).toBe(false);
    expect(answer.body.refreshToken).not.toBe(first.refreshToken);
  });

  it("reads a code typed in lower case, in groups, with O for 0 and I or L for 1", async () => {
    const session = await service.signInAnonymously();
    const code = await makeCode(session.accessToken);
    const typed = formatRecoveryCode(code).toLowerCase().replaceAll("0", "o").replaceAll("1", "l");
    expect((await recover(` ${typed.replaceAll("-", " ")} `)).body.user.id).toBe(session.user.id);
  });

  it("lets only the newest code work", async () => {
    const session = await service.signInAnonymously();
    const older = await makeCode(session.accessToken);
    const newer = await makeCode(session.accessToken);
    expectFailure(await recover(older), 400, "CODE_INVALID");
    expect((await recover(newer)).status).toBe(200);
  });

  it("keeps only a hash of the code", async () => {
    const session = await service.signInAnonymously();
    const code = await makeCode(session.accessToken);
    const rows = await service.query<{ recovery_code_hash: string }>(
      "select recovery_code_hash from users where id = $1",
      [session.user.id],
    );
    expect(rows[0]?.recovery_code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.recovery_code_hash).not.toContain(code);
  });

  it("refuses a code of no account, and the code of a deleted one", async () => {
    expectFailure(await recover("ABCDEFGHJKMNPQRS"), 400, "CODE_INVALID");
    const session = await service.signInAnonymously();
    const code = await makeCode(session.accessToken);
    await service.call("DELETE", "/v1/me", { token: session.accessToken });
    expectFailure(await recover(code), 400, "CODE_INVALID");
  });

  it("allows ten tries per client an hour, then RATE_LIMITED even for a right code", async () => {
    const session = await service.signInAnonymously();
    const code = await makeCode(session.accessToken);
    const ip = randomIp();
    for (let i = 0; i < 10; i++)
      expectFailure(await recover("ABCDEFGHJKMNPQRS", ip), 400, "CODE_INVALID");
    const refused = await recover(code, ip);
    expectFailure(refused, 429, "RATE_LIMITED");
    expect(refused.body.error.message).toBe("Too many tries. Wait an hour and try again.");
    expect((await recover(code)).status).toBe(200);
  });

  it("refuses a code that is not 16 characters of the alphabet", async () => {
    for (const code of ["ABCDEFGHJKMNPQR", "ABCDEFGHJKMNPQRU", ""]) {
      const answer = await recover(code);
      expectFailure(answer, 400, "VALIDATION_FAILED");
      expect(answer.body.error.message).toBe("Recovery codes are 16 letters and numbers");
    }
  });
});
