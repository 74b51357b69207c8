import { describe, expect, it } from "vitest";
import { MAX_WRONG_CODES_PER_DAY, waitAfterWrong } from "../src/auth/code-guards.ts";
import { MAX_LIVE_CODES } from "../src/auth/email-codes.ts";
import { backends, expectFailure, randomIp, useService } from "./service.ts";

let counter = 0;
const newAddress = () => `guarded${++counter}.${Date.now()}@example.com`;
const DAY = 24 * 60 * 60 * 1000;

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

  it("lets no more than the daily cap through in a day, waits included", () => {
    let spentMs = 0;
    for (let wrong = 1; wrong < MAX_WRONG_CODES_PER_DAY; wrong++) spentMs += waitAfterWrong(wrong);
    expect(spentMs).toBeLessThan(DAY);
    expect(MAX_WRONG_CODES_PER_DAY).toBeLessThanOrEqual(50);
  });
});

describe.each(backends)("codes requested by a stranger (%s)", (backend) => {
  const service = useService(backend);
  const requestCode = (email: string, ip: string) =>
    service.call("POST", "/v1/auth/code", { body: { email }, ip });
  const verify = (email: string, code: string) =>
    service.call("POST", "/v1/auth/verify", { body: { email, code } });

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

  it("from many clients hold the address for at most a code's lifetime", async () => {
    const email = newAddress();
    for (let i = 0; i < MAX_LIVE_CODES; i++) {
      expect((await requestCode(email, randomIp())).status).toBe(200);
    }
    const owner = randomIp();
    expectFailure(await requestCode(email, owner), 429, "RATE_LIMITED");
    service.advanceClock(10 * 60 * 1000 + 1000);
    expect((await requestCode(email, owner)).status).toBe(200);
    expect((await verify(email, service.mailbox.lastCode(email))).status).toBe(200);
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

  it("stop at the daily cap, even for the right code, until the day is over", async () => {
    const email = newAddress();
    await guessWrong(email, MAX_WRONG_CODES_PER_DAY);
    await requestCode(email);
    const capped = await verify(email, service.mailbox.lastCode(email));
    expectFailure(capped, 429, "RATE_LIMITED");
    expect(capped.body.error.message).toBe(
      "Too many wrong codes for this address. Try again tomorrow.",
    );
    service.advanceClock(DAY);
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
