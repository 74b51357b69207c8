import { describe, expect, it } from "vitest";
import { waitAfterWrong } from "../src/auth/code-guards.ts";
import { LIMITS } from "../src/limits/limits.ts";
import { backends, expectFailure, randomIp, useService } from "./service.ts";

let counter = 0;
const newAddress = () => `guarded${++counter}.${Date.now()}@example.com`;

describe("the wait after wrong codes", () => {
  it.each([
    [1, 0],
    [5, 0],
    [6, 2000],
    [7, 4000],
    [10, 32_000],
    [15, 15 * 60 * 1000],
    [50, 15 * 60 * 1000],
  ])("after wrong code %i is %i ms", (wrong, waitMs) => {
    expect(waitAfterWrong(wrong)).toBe(waitMs);
  });
});

describe.each(backends)("codes requested by a stranger (%s)", (backend) => {
  const service = useService(backend);
  const requestCode = (email: string, ip: string) =>
    service.call("POST", "/v1/auth/code", { body: { email }, ip });
  const verify = (email: string, code: string, ip = randomIp()) =>
    service.call("POST", "/v1/auth/verify", { body: { email, code }, ip });

  it("neither block the owner's requests nor void the code the owner was sent", async () => {
    const email = newAddress();
    const owner = randomIp();
    expect((await requestCode(email, owner)).status).toBe(200);
    const ownersCode = service.mailbox.lastCode(email);
    const stranger = randomIp();
    for (let i = 0; i < 5; i++) expect((await requestCode(email, stranger)).status).toBe(200);
    expectFailure(await requestCode(email, stranger), 429, "RATE_LIMITED");
    expect((await verify(email, ownersCode)).status).toBe(200);
    expect((await requestCode(email, owner)).status).toBe(200);
  });

  it("never keep an owner from a code, however many were asked for first", async () => {
    const email = newAddress();
    const strangers = Array.from({ length: 6 }, () => randomIp());
    for (const ip of strangers) expect((await requestCode(email, ip)).status).toBe(200);
    const owner = randomIp();
    expect((await requestCode(email, owner)).status).toBe(200);
    const code = service.mailbox.lastCode(email);
    for (const ip of strangers) await requestCode(email, ip);
    expect((await verify(email, code, owner)).status).toBe(200);
  });

  it("leave the owner's code working from another network, however many were asked first", async () => {
    const email = newAddress();
    const strangers = Array.from({ length: 5 }, () => randomIp());
    for (const ip of strangers) expect((await requestCode(email, ip)).status).toBe(200);
    expect((await requestCode(email, randomIp())).status).toBe(200);
    const code = service.mailbox.lastCode(email);
    const guesser = strangers[0] as string;
    const wrong = code === "000000" ? "000001" : "000000";
    for (let n = 0; n < LIMITS.wrongCodesPerAddress.max; n++) {
      expectFailure(await verify(email, wrong, guesser), 400, "CODE_INVALID");
    }
    expectFailure(await verify(email, code, guesser), 429, "RATE_LIMITED");
    expect((await verify(email, code, randomIp())).status).toBe(200);
  });
});

describe.each(backends)("wrong codes from strangers (%s)", (backend) => {
  const service = useService(backend);
  const verify = (email: string, code: string, ip: string) =>
    service.call("POST", "/v1/auth/verify", { body: { email, code }, ip });

  it("neither end the owner's code nor make the owner wait", async () => {
    const email = newAddress();
    const owner = randomIp();
    await service.call("POST", "/v1/auth/code", { body: { email }, ip: owner });
    const code = service.mailbox.lastCode(email);
    const wrong = code === "000000" ? "000001" : "000000";
    for (let stranger = 0; stranger < 6; stranger++) {
      const ip = randomIp();
      for (let n = 0; n < LIMITS.wrongCodesPerAddress.max; n++) await verify(email, wrong, ip);
    }
    expectFailure(await verify(email, code, randomIp()), 429, "RATE_LIMITED");
    expect((await verify(email, code, owner)).status).toBe(200);
  });

  it("count against the client that made them: its own code ends and it waits", async () => {
    const email = newAddress();
    const client = randomIp();
    await service.call("POST", "/v1/auth/code", { body: { email }, ip: client });
    const code = service.mailbox.lastCode(email);
    const wrong = code === "000000" ? "000001" : "000000";
    for (let n = 0; n < LIMITS.wrongCodesPerAddress.max; n++) {
      expectFailure(await verify(email, wrong, client), 400, "CODE_INVALID");
    }
    expectFailure(await verify(email, code, client), 429, "RATE_LIMITED");
    expectFailure(await verify(email, code, randomIp()), 400, "CODE_INVALID");
    service.advanceClock(LIMITS.wrongCodesPerAddress.windowMs);
    await service.call("POST", "/v1/auth/code", { body: { email }, ip: client });
    expect((await verify(email, service.mailbox.lastCode(email), client)).status).toBe(200);
  });

  it("are limited per client across every address", async () => {
    const client = randomIp();
    for (let n = 0; n < LIMITS.verifyPerClient.max; n++) {
      expectFailure(await verify(newAddress(), "123456", client), 400, "CODE_INVALID");
    }
    const refused = await verify(newAddress(), "123456", client);
    expectFailure(refused, 429, "RATE_LIMITED");
    expectFailure(await verify(newAddress(), "123456", randomIp()), 400, "CODE_INVALID");
  });
});

describe.each(backends)("wrong codes for one address (%s)", (backend) => {
  const service = useService(backend);
  const requestCode = (email: string) => service.call("POST", "/v1/auth/code", { body: { email } });
  const verify = (email: string, code: string) =>
    service.call("POST", "/v1/auth/verify", { body: { email, code } });
  const wrongFor = (code: string) => (code === "000000" ? "000001" : "000000");

  /** Makes `count` wrong tries, each after the wait the one before it earned. */
  async function guessWrong(email: string, count: number, from = 0) {
    for (let n = from + 1; n <= from + count; n++) {
      expectFailure(await verify(email, "999999"), 400, "CODE_INVALID");
      service.advanceClock(waitAfterWrong(n));
    }
  }

  it("make the next try wait, longer and longer, whatever the code", async () => {
    const email = newAddress();
    await guessWrong(email, 5);
    expectFailure(await verify(email, "999999"), 400, "CODE_INVALID");
    await requestCode(email);
    const code = service.mailbox.lastCode(email);
    const waiting = await verify(email, code);
    expectFailure(waiting, 429, "RATE_LIMITED");
    expect(waiting.body.error.message).toBe("Too many wrong codes. Wait a bit and try again.");
    service.advanceClock(waitAfterWrong(6));
    expectFailure(await verify(email, wrongFor(code)), 400, "CODE_INVALID");
    service.advanceClock(waitAfterWrong(7) - 1000);
    expectFailure(await verify(email, code), 429, "RATE_LIMITED");
    service.advanceClock(1000);
    expect((await verify(email, code)).status).toBe(200);
  });

  it("are forgotten once the right code is given", async () => {
    const email = newAddress();
    await guessWrong(email, 8);
    await requestCode(email);
    expect((await verify(email, service.mailbox.lastCode(email))).status).toBe(200);
    await guessWrong(email, 5);
    expectFailure(await verify(email, "999999"), 400, "CODE_INVALID");
  });

  it("only slow tries past any number in a day, never stopping them", async () => {
    const email = newAddress();
    await guessWrong(email, 60);
    await requestCode(email);
    expect((await verify(email, service.mailbox.lastCode(email))).status).toBe(200);
  });

  it("are counted one by one when they arrive together", async () => {
    const email = newAddress();
    const answers = await Promise.all(Array.from({ length: 20 }, () => verify(email, "999999")));
    const codes = answers.map((answer) => answer.body.error.code);
    expect(codes.filter((code) => code === "CODE_INVALID")).toHaveLength(6);
    expect(codes.filter((code) => code === "RATE_LIMITED")).toHaveLength(14);
  });
});
