import { afterAll, describe, expect, it } from "vitest";
import { addExpense, groupOf, signUp } from "./fixtures/people.ts";
import { startRatesStandIn } from "./rates-stand-in.ts";
import { backends, expectFailure, useService } from "./service.ts";

// Each backend's services read stand-ins of their own, so that their reads can be counted.
const standIns = new Map(
  await Promise.all(
    backends.map(async (backend) => {
      const pair = { source: await startRatesStandIn(), down: await startRatesStandIn() };
      return [backend, pair] as const;
    }),
  ),
);
afterAll(async () => {
  for (const { source, down } of standIns.values()) {
    await source.close();
    await down.close();
  }
});

function standInsOf(backend: string) {
  const pair = standIns.get(backend as (typeof backends)[number]);
  if (!pair) throw new Error(`no stand-ins for ${backend}`);
  return pair;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;

describe.each(backends)("daily rates (%s)", (backend) => {
  const { source } = standInsOf(backend);
  const service = useService(backend, {
    env: { RATES_URL: `${source.url}/daily.xml`, RATES_HISTORY_URL: `${source.url}/history.xml` },
  });
  const rate = async (query: string) => {
    const person = await signUp(service);
    return service.call("GET", `/v1/rates?${query}`, { token: person.token });
  };

  it.each([
    ["from=JPY&to=EUR&on=2027-01-01", { rate: "0.00617093489664", on: "2027-01-01" }],
    ["from=EUR&to=JPY&on=2027-01-01", { rate: "162.05", on: "2027-01-01" }],
    ["from=GBP&to=USD&on=2027-01-01", { rate: "1.26056665118", on: "2027-01-01" }],
    ["from=usd&to=gbp&on=2027-01-01", { rate: "0.793294030951", on: "2027-01-01" }],
    ["from=JPY&to=EUR&on=2027-01-03", { rate: "0.00617093489664", on: "2027-01-01" }],
    ["from=USD&to=JPY&on=2026-12-30", { rate: "148.601495431", on: "2026-12-30" }],
    ["from=TRY&to=EUR&on=2027-01-01", { rate: "0.0262432751607", on: "2026-12-30" }],
  ])("answers %s from the kept days", async (query, expected) => {
    const answer = await rate(query);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  it("reads each file once, however many rates are asked for", async () => {
    await rate("from=JPY&to=EUR&on=2027-01-01");
    await Promise.all([rate("from=USD&to=EUR"), rate("from=GBP&to=EUR")]);
    expect(source.reads.filter((url) => url === "/daily.xml")).toHaveLength(1);
    expect(source.reads.filter((url) => url === "/history.xml")).toHaveLength(1);
    const days = await service.query("select day::text from rate_days order by day");
    expect(days.map((row) => row.day)).toEqual(["2026-12-30", "2026-12-31", "2027-01-01"]);
  });

  it("reads the daily file again a day later, but the history never", async () => {
    await rate("from=JPY&to=EUR");
    const before = source.reads.length;
    service.advanceClock(DAY);
    await rate("from=JPY&to=EUR");
    expect(source.reads.slice(before)).toEqual(["/daily.xml"]);
  });

  it.each([
    ["a currency the bank does not publish", "from=BRL&to=EUR&on=2027-01-01"],
    ["a day before every kept one", "from=JPY&to=EUR&on=2026-12-01"],
  ])("answers 404 for %s", async (_, query) => {
    expectFailure(await rate(query), 404, "NOT_FOUND");
  });

  it("refuses a query that names no currency, and a stranger", async () => {
    expectFailure(await rate("from=Y3N&to=EUR"), 400, "VALIDATION_FAILED");
    expectFailure(await rate("from=JPY"), 400, "VALIDATION_FAILED");
    expectFailure(await service.call("GET", "/v1/rates?from=JPY&to=EUR"), 401, "UNAUTHORIZED");
  });
});

describe.each(backends)("a rate source that is down (%s)", (backend) => {
  const { down: downSource } = standInsOf(backend);
  const service = useService(backend, { env: { RATES_URL: `${downSource.url}/daily.xml` } });

  it("answers at once from what is kept, rests, and reads the source once it is back", async () => {
    downSource.setDown(true);
    const ask = async () =>
      service.call("GET", "/v1/rates?from=JPY&to=EUR&on=2027-01-01", {
        token: (await signUp(service)).token,
      });
    expectFailure(await ask(), 404, "NOT_FOUND");
    expectFailure(await ask(), 404, "NOT_FOUND");
    expect(downSource.reads).toHaveLength(1);
    downSource.setDown(false);
    service.advanceClock(FIFTEEN_MINUTES);
    expect((await ask()).body).toMatchObject({ rate: "0.00617093489664", on: "2027-01-01" });
    expect(downSource.reads).toHaveLength(2);
  });

  it("adds an expense at a typed rate while the source is down", async () => {
    downSource.setDown(true);
    service.advanceClock(DAY);
    const { group, people, ids } = await groupOf(service, ["Ana"]);
    const added = await addExpense(service, people.Ana, group.id, {
      description: "Taxi",
      amountMinor: 4243,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2027-01-02",
      shares: [{ memberId: ids.Ana }],
      original: { amountMinor: 7000, currency: "JPY", rate: "0.006061" },
    });
    expect(added.body.original).toMatchObject({ rate: "0.006061", rateSource: "typed" });
  });
});
