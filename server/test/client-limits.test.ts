import { randomInt } from "node:crypto";
import type { Group } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { LIMITS } from "../src/limits/limits.ts";
import { groupOf, type Person } from "./fixtures/people.ts";
import {
  type Answer,
  backends,
  expectFailure,
  randomIp,
  type Service,
  useService,
} from "./service.ts";

const HOUR = 60 * 60 * 1000;
const twice = { max: 2, windowMs: HOUR };
const limits = {
  ...LIMITS,
  anonymousPerClient: twice,
  invitePerClient: twice,
  remindPerClient: twice,
  remindPerMember: twice,
};

interface Setting {
  group: Group;
  people: Record<"Ana" | "Ben" | "Cai", Person>;
  ids: Record<"Ana" | "Ben" | "Cai", string>;
}

/** A call made on behalf of one client: the nth time, by that client's address. */
type Call = (service: Service, s: Setting, ip: string, n: number) => Promise<Answer>;

const cases: [string, Call, string][] = [
  [
    "anonymous sign-ups",
    (service, _s, ip) => service.call("POST", "/v1/auth/anonymous", { body: {}, ip }),
    "Too many new accounts from here. Wait a bit and try again.",
  ],
  [
    "invite previews",
    (service, s, ip) => service.call("GET", `/v1/invites/${s.group.inviteCode}`, { ip }),
    "Too many invite codes tried. Wait a bit and try again.",
  ],
  [
    "guessed invite previews",
    (service, _s, ip, n) => service.call("GET", `/v1/invites/ZZZZZZZ${n % 10}`, { ip }),
    "Too many invite codes tried. Wait a bit and try again.",
  ],
  [
    "joins",
    async (service, s, ip) => {
      const newcomer = await service.signInAnonymously();
      return service.call("POST", `/v1/invites/${s.group.inviteCode}/join`, {
        token: newcomer.accessToken,
        body: { displayName: "Dee" },
        ip,
      });
    },
    "Too many invite codes tried. Wait a bit and try again.",
  ],
  [
    "reminders from one client",
    (service, s, ip, n) =>
      service.call("POST", `/v1/groups/${s.group.id}/remind`, {
        token: s.people.Ana.token,
        body: { memberId: n % 2 === 0 ? s.ids.Ben : s.ids.Cai },
        ip,
      }),
    "Too many reminders sent. Wait a bit and try again.",
  ],
];

describe.each(backends)("per-client limits (%s)", (backend) => {
  const service = useService(backend, { limits });
  const setting = () => groupOf(service, ["Ana", "Ben", "Cai"]);

  describe.each(cases)("%s", (_name, call, message) => {
    it("allows the limit from one client, then RATE_LIMITED; other clients go on", async () => {
      const s = await setting();
      const ip = randomIp();
      for (let n = 0; n < 2; n++) expect((await call(service, s, ip, n)).status).toBeLessThan(429);
      const refused = await call(service, s, ip, 2);
      expectFailure(refused, 429, "RATE_LIMITED");
      expect(refused.body.error.message).toBe(message);
      expect((await call(service, s, randomIp(), 3)).status).toBeLessThan(429);
    });

    it("counts the addresses of one IPv6 network as one client", async () => {
      const s = await setting();
      const network = `2001:db8:${randomInt(65536).toString(16)}:${randomInt(65536).toString(16)}`;
      for (let n = 0; n < 2; n++) {
        expect((await call(service, s, `${network}::${n + 1}`, n)).status).toBeLessThan(429);
      }
      expectFailure(await call(service, s, `${network}:ab:cd:ef:12`, 2), 429, "RATE_LIMITED");
      expect(
        (await call(service, s, `${network.replace("2001", "2002")}::1`, 3)).status,
      ).toBeLessThan(429);
    });

    it("holds the limit when calls arrive together", async () => {
      const s = await setting();
      const ip = randomIp();
      const answers = await Promise.all([0, 1, 2, 3, 4].map((n) => call(service, s, ip, n)));
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(3);
    });
  });

  it("limits reminders to one member from any number of clients and senders", async () => {
    const s = await setting();
    const remind = (sender: Person, memberId: string) =>
      service.call("POST", `/v1/groups/${s.group.id}/remind`, {
        token: sender.token,
        body: { memberId },
      });
    expect((await remind(s.people.Ana, s.ids.Ben)).body).toEqual({ delivered: false });
    expect((await remind(s.people.Cai, s.ids.Ben)).status).toBe(200);
    const refused = await remind(s.people.Ana, s.ids.Ben);
    expectFailure(refused, 429, "RATE_LIMITED");
    expect(refused.body.error.message).toBe(
      "They were reminded a few times already. Try again later.",
    );
    expect((await remind(s.people.Ana, s.ids.Cai)).status).toBe(200);
  });
});
