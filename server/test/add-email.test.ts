import { User } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { createGroup, type Person, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, randomIp, useService } from "./service.ts";

let counter = 0;
const newAddress = () => `added${++counter}.${Date.now()}@example.com`;
const otherThan = (code: string) => (code === "000000" ? "000001" : "000000");

describe.each(backends)("adding an e-mail to an account (%s)", (backend) => {
  const service = useService(backend);
  const ask = (person: Person, email: string, ip?: string) =>
    service.call("POST", "/v1/me/email", {
      token: person.token,
      body: { email },
      ...(ip ? { ip } : {}),
    });
  const verify = (person: Person, email: string, code: string, ip?: string) =>
    service.call("POST", "/v1/me/email/verify", {
      token: person.token,
      body: { email, code },
      ...(ip ? { ip } : {}),
    });
  const storedEmail = async (person: Person) =>
    (await service.call("GET", "/v1/me", { token: person.token })).body.email;

  it("mails a code that attaches the address to the same account, groups and all", async () => {
    const ana = await signUp(service);
    const group = await createGroup(service, ana);
    const email = newAddress();

    const asked = await ask(ana, ` ${email.toUpperCase()} `);
    expect(asked.status).toBe(200);
    expect(asked.body).toEqual({ channel: "email" });
    const mail = service.mailbox.mailsTo(email).at(-1)?.raw ?? "";
    expect(mail).toMatch(/^Subject: \d{6} is your Tandro code/m);

    const verified = await verify(ana, email, service.mailbox.lastCode(email));
    expect(verified.status).toBe(200);
    expect(User.parse(verified.body)).toEqual({
      id: ana.userId,
      email,
      phone: null,
      displayName: "Ana",
      hasRecoveryCode: false,
    });
    expect(await storedEmail(ana)).toBe(email);

    const signedIn = await service.signInByEmail(email);
    expect(signedIn.isNewUser).toBe(false);
    expect(signedIn.user.id).toBe(ana.userId);
    const groups = await service.call("GET", "/v1/groups", { token: signedIn.accessToken });
    expect(groups.body.groups.map((each: { id: string }) => each.id)).toContain(group.id);
  });

  it("refuses an address that is already another account's, and keeps both as they were", async () => {
    const email = newAddress();
    const owner = await service.signInByEmail(email);
    const ana = await signUp(service);
    await ask(ana, email);
    const answer = await verify(ana, email, service.mailbox.lastCode(email));
    expectFailure(answer, 409, "CONFLICT");
    expect(answer.body.error.message).toBe(
      "This address belongs to another account. Sign in with it there, or use another address.",
    );
    expect(await storedEmail(ana)).toBeNull();
    expect((await service.signInByEmail(email)).user.id).toBe(owner.user.id);
  });

  it("refuses an account that has an address already, before mailing anything", async () => {
    const email = newAddress();
    const session = await service.signInByEmail(email);
    const person = { token: session.accessToken } as Person;
    const other = newAddress();
    expectFailure(await ask(person, other), 409, "CONFLICT");
    expect(service.mailbox.mailsTo(other)).toHaveLength(0);
  });

  it("refuses a wrong code and leaves the account without an address", async () => {
    const ana = await signUp(service);
    const email = newAddress();
    await ask(ana, email);
    const code = service.mailbox.lastCode(email);
    expectFailure(await verify(ana, email, otherThan(code)), 400, "CODE_INVALID");
    expect(await storedEmail(ana)).toBeNull();
    expect((await verify(ana, email, code)).status).toBe(200);
  });

  it("uses a code once, and a sign-in code of the address works the same", async () => {
    const ana = await signUp(service);
    const email = newAddress();
    await service.call("POST", "/v1/auth/code", { body: { email } });
    const code = service.mailbox.lastCode(email);
    expect((await verify(ana, email, code)).status).toBe(200);
    expectFailure(
      await service.call("POST", "/v1/auth/verify", { body: { email, code } }),
      400,
      "CODE_INVALID",
    );
  });

  it("shares the sign-in limits: five wrong tries from a client end its code", async () => {
    const ana = await signUp(service);
    const email = newAddress();
    const ip = randomIp();
    await ask(ana, email, ip);
    const code = service.mailbox.lastCode(email);
    for (let i = 0; i < 5; i++) {
      expectFailure(await verify(ana, email, otherThan(code), ip), 400, "CODE_INVALID");
    }
    expectFailure(await verify(ana, email, code, ip), 429, "RATE_LIMITED");
    expect(await storedEmail(ana)).toBeNull();
  });

  it("counts code requests for an address together with sign-in's", async () => {
    const ana = await signUp(service);
    const email = newAddress();
    const ip = randomIp();
    for (let i = 0; i < 3; i++) {
      await service.call("POST", "/v1/auth/code", { body: { email }, ip });
    }
    expect((await ask(ana, email, ip)).status).toBe(200);
    expect((await ask(ana, email, ip)).status).toBe(200);
    expectFailure(await ask(ana, email, ip), 429, "RATE_LIMITED");
  });

  it.each([
    ["an address that is not one", "/v1/me/email", { email: "not an address" }],
    ["an unlisted field", "/v1/me/email", { email: "a@example.com", phone: "+351912345678" }],
    ["a code of five digits", "/v1/me/email/verify", { email: "a@example.com", code: "12345" }],
    ["a missing code", "/v1/me/email/verify", { email: "a@example.com" }],
  ])("refuses %s", async (_name, path, body) => {
    const ana = await signUp(service);
    expectFailure(
      await service.call("POST", path, { token: ana.token, body }),
      400,
      "VALIDATION_FAILED",
    );
  });

  it.each(["/v1/me/email", "/v1/me/email/verify"])("asks for a session at %s", async (path) => {
    const answer = await service.call("POST", path, {
      body: { email: newAddress(), code: "123456" },
    });
    expectFailure(answer, 401, "UNAUTHORIZED");
  });
});
