import { SessionResponse } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { backends, expectFailure, randomIp, useService } from "./service.ts";

let counter = 0;
const newAddress = () => `person${++counter}.${Date.now()}@example.com`;

describe.each(backends)("e-mail sign-in (%s)", (backend) => {
  const service = useService(backend);
  const requestCode = (email: string, ip?: string) =>
    service.call("POST", "/v1/auth/code", { body: { email }, ...(ip ? { ip } : {}) });
  const verify = (email: string, code: string) =>
    service.call("POST", "/v1/auth/verify", { body: { email, code } });

  it("mails a six-digit code that signs a new user in, then the same user again", async () => {
    const email = newAddress();
    const requested = await requestCode(email);
    expect(requested.status).toBe(200);
    expect(requested.body).toEqual({ channel: "email" });

    const first = await verify(email, service.mailbox.lastCode(email));
    expect(first.status).toBe(200);
    const session = SessionResponse.parse(first.body);
    expect(session.isNewUser).toBe(true);
    expect(session.user).toEqual({
      id: expect.any(String),
      email,
      phone: null,
      displayName: null,
      hasRecoveryCode: false,
    });

    await requestCode(email);
    const again = await verify(email, service.mailbox.lastCode(email));
    expect(again.body.isNewUser).toBe(false);
    expect(again.body.user.id).toBe(session.user.id);
  });

  it("reads the address trimmed and in lower case", async () => {
    const email = newAddress();
    await requestCode(`  ${email.toUpperCase()} `);
    expect(service.mailbox.mailsTo(email)).toHaveLength(1);
    const answer = await verify(email.toUpperCase(), service.mailbox.lastCode(email));
    expect(answer.body.user.email).toBe(email);
  });

  it("writes a plain e-mail that names the code and its lifetime", async () => {
    const email = newAddress();
    await requestCode(email);
    const mail = service.mailbox.mailsTo(email)[0]?.raw ?? "";
    const code = service.mailbox.lastCode(email);
    expect(mail).toMatch(new RegExp(`^Subject: ${code} is your Tandro code`, "m"));
    expect(mail).toMatch(/^Content-Type: text\/plain/m);
    expect(mail).toContain("10 minutes");
  });

  it("keeps only a keyed hash of the code", async () => {
    const email = newAddress();
    await requestCode(email);
    const code = service.mailbox.lastCode(email);
    const rows = await service.query<{ code_hash: string }>(
      "select code_hash from email_codes where email = $1",
      [email],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.code_hash).not.toContain(code);
  });

  it("refuses a wrong code with CODE_INVALID and still takes the right one", async () => {
    const email = newAddress();
    await requestCode(email);
    const code = service.mailbox.lastCode(email);
    const wrong = code === "000000" ? "000001" : "000000";
    expectFailure(await verify(email, wrong), 400, "CODE_INVALID");
    expect((await verify(email, code)).status).toBe(200);
  });

  it("ends a client's code after five wrong tries from that client", async () => {
    const email = newAddress();
    const ip = randomIp();
    await requestCode(email, ip);
    const code = service.mailbox.lastCode(email);
    const wrong = code === "000000" ? "000001" : "000000";
    for (let i = 0; i < 5; i++) {
      const answer = await service.call("POST", "/v1/auth/verify", {
        body: { email, code: wrong },
        ip,
      });
      expectFailure(answer, 400, "CODE_INVALID");
    }
    expectFailure(await verify(email, code), 400, "CODE_INVALID");
  });

  it("uses a code once", async () => {
    const email = newAddress();
    await requestCode(email);
    const code = service.mailbox.lastCode(email);
    expect((await verify(email, code)).status).toBe(200);
    expectFailure(await verify(email, code), 400, "CODE_INVALID");
  });

  it("signs in once when one code is sent many times at once", async () => {
    const email = newAddress();
    await requestCode(email);
    const code = service.mailbox.lastCode(email);
    const answers = await Promise.all(Array.from({ length: 8 }, () => verify(email, code)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(await service.query("select id from users where email = $1", [email])).toHaveLength(1);
  });

  it("lets only the newest code of one client work", async () => {
    const email = newAddress();
    const ip = randomIp();
    await requestCode(email, ip);
    const older = service.mailbox.lastCode(email);
    await requestCode(email, ip);
    const newer = service.mailbox.lastCode(email);
    if (older !== newer) expectFailure(await verify(email, older), 400, "CODE_INVALID");
    expect((await verify(email, newer)).status).toBe(200);
  });

  it("refuses a code for another address", async () => {
    const email = newAddress();
    const other = newAddress();
    await requestCode(email);
    await requestCode(other);
    expectFailure(await verify(other, service.mailbox.lastCode(email)), 400, "CODE_INVALID");
  });

  it("refuses a code after 10 minutes", async () => {
    const email = newAddress();
    await requestCode(email);
    const code = service.mailbox.lastCode(email);
    service.advanceClock(10 * 60 * 1000 + 1000);
    expectFailure(await verify(email, code), 400, "CODE_INVALID");
  });

  it("refuses a code for an address that asked for none", async () => {
    expectFailure(await verify(newAddress(), "123456"), 400, "CODE_INVALID");
  });

  it.each([
    ["a code request", "/v1/auth/code", { phone: "+4915112345678", channel: "sms" }],
    ["a code request without channel", "/v1/auth/code", { phone: "+4915112345678" }],
    ["a verification", "/v1/auth/verify", { phone: "+4915112345678", code: "123456" }],
  ])("answers %s by phone with SIGN_IN_UNAVAILABLE", async (_name, route, body) => {
    expectFailure(await service.call("POST", route, { body }), 503, "SIGN_IN_UNAVAILABLE");
  });
});

describe.each(backends)("code request limits (%s)", (backend) => {
  const service = useService(backend);
  const requestCode = (email: string, ip = randomIp()) =>
    service.call("POST", "/v1/auth/code", { body: { email }, ip });

  it("allows five requests per address from one client, then RATE_LIMITED", async () => {
    const email = newAddress();
    const ip = randomIp();
    for (let i = 0; i < 5; i++) expect((await requestCode(email, ip)).status).toBe(200);
    expectFailure(await requestCode(email, ip), 429, "RATE_LIMITED");
    expect(service.mailbox.mailsTo(email)).toHaveLength(5);
  });

  it("allows requests again in the next window", async () => {
    const email = newAddress();
    const ip = randomIp();
    for (let i = 0; i < 6; i++) await requestCode(email, ip);
    service.advanceClock(15 * 60 * 1000);
    expect((await requestCode(email, ip)).status).toBe(200);
  });

  it("allows twenty requests per client, whatever the addresses", async () => {
    const ip = randomIp();
    for (let i = 0; i < 20; i++) expect((await requestCode(newAddress(), ip)).status).toBe(200);
    const refused = await requestCode(newAddress(), ip);
    expectFailure(refused, 429, "RATE_LIMITED");
    expect(refused.body.error.message).toBe("Too many codes requested. Wait a bit and try again.");
    expect((await requestCode(newAddress())).status).toBe(200);
  });

  it("holds the limit when many requests arrive at once", async () => {
    const email = newAddress();
    const ip = randomIp();
    const answers = await Promise.all(Array.from({ length: 15 }, () => requestCode(email, ip)));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    expect(service.mailbox.mailsTo(email)).toHaveLength(5);
  });
});

describe.each(backends)("production without mail (%s)", (backend) => {
  const service = useService(backend, { env: { NODE_ENV: "production", MAIL_URL: "" } });

  it("answers e-mail sign-in with SIGN_IN_UNAVAILABLE and stores nothing", async () => {
    const answer = await service.call("POST", "/v1/auth/code", {
      body: { email: newAddress() },
    });
    expectFailure(answer, 503, "SIGN_IN_UNAVAILABLE");
    expect(await service.query("select * from email_codes")).toEqual([]);
  });

  it("still makes accounts without an address", async () => {
    expect((await service.signInAnonymously()).user.email).toBeNull();
  });
});
