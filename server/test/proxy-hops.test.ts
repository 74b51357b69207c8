import { describe, expect, it } from "vitest";
import { LIMITS } from "../src/limits/limits.ts";
import { expectFailure, randomIp, useService } from "./service.ts";

const limits = { ...LIMITS, recoverPerClient: { max: 2, windowMs: 60 * 60 * 1000 } };

/** The chain a client sends, with what the trusted proxies add after it. */
type Chain = (client: string, forged: string) => string;

// The service is reached from 127.0.0.1: the nearest hop is always the test itself.
const cases: [string, Chain][] = [
  ["true", (client, forged) => `${forged}, ${client}`],
  ["1", (client, forged) => `${forged}, ${client}`],
  ["2", (client, forged) => `${forged}, ${client}, 127.0.0.2`],
  ["127.0.0.1", (client, forged) => `${forged}, ${client}`],
  ["127.0.0.1, 127.0.0.2/32", (client, forged) => `${forged}, ${client}, 127.0.0.2`],
];

describe.each(cases)("TRUST_PROXY=%s", (setting, chain) => {
  const service = useService("embedded", { env: { TRUST_PROXY: setting }, limits });
  const recover = (forwardedFor: string) =>
    service.call("POST", "/v1/auth/recover", {
      body: { code: "ABCDEFGHJKMNPQRS" },
      headers: { "x-forwarded-for": forwardedFor },
    });

  it("counts a client's tries however it varies the entries before its own", async () => {
    const client = randomIp();
    for (let i = 0; i < 2; i++) {
      expectFailure(await recover(chain(client, randomIp())), 400, "CODE_INVALID");
    }
    expectFailure(await recover(chain(client, randomIp())), 429, "RATE_LIMITED");
    expectFailure(await recover(chain(randomIp(), randomIp())), 400, "CODE_INVALID");
  });
});

describe("entries a proxy reports", () => {
  const service = useService("embedded", { env: { TRUST_PROXY: "true" }, limits });
  const recover = (forwardedFor: string) =>
    service.call("POST", "/v1/auth/recover", {
      body: { code: "ABCDEFGHJKMNPQRS" },
      headers: { "x-forwarded-for": forwardedFor },
    });
  const port = () => 1024 + Math.floor(Math.random() * 60000);

  it.each<[string, (n: number) => string]>([
    ["with a port appended", () => `127.9.9.9:${port()}`],
    ["of IPv6 in brackets with a port", () => `[2001:db8:9:9::${port().toString(16)}]:${port()}`],
    ["that name no address", (n) => `junk-${n}-${port()}`],
  ])("count entries %s as one client", async (_name, entry) => {
    const statuses = [];
    for (let n = 0; n < 3; n++) statuses.push((await recover(entry(n))).status);
    expect(statuses).toEqual([400, 400, 429]);
  });
});

describe("TRUST_PROXY=false", () => {
  const service = useService("embedded", { env: { TRUST_PROXY: "false" }, limits });

  it("takes the connection's own address, whatever the header says", async () => {
    const answers = [];
    for (let i = 0; i < 3; i++) {
      answers.push(
        await service.call("POST", "/v1/auth/recover", {
          body: { code: "ABCDEFGHJKMNPQRS" },
          headers: { "x-forwarded-for": randomIp() },
        }),
      );
    }
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 429]);
  });
});
