import { Expense, splitEqually } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addDueRepeats } from "../src/expenses/repeats.ts";
import { addExpense, groupOf, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

/** ¥7,000 at 0.006061 is €42.427, kept as €42.43. */
const YEN_TAXI = { amountMinor: 7000, currency: "JPY", rate: "0.006061" };

describe.each(backends)("expenses paid in another currency (%s)", (backend) => {
  const service = useService(backend);

  async function euroTrip() {
    const setup = await groupOf(service, ["Ana", "Ben"]);
    const taxi = {
      description: "Taxi",
      amountMinor: 4243,
      paidByMemberId: setup.ids.Ana,
      splitMethod: "equal" as const,
      spentOn: "2027-01-01",
      shares: [{ memberId: setup.ids.Ana }, { memberId: setup.ids.Ben }],
      original: YEN_TAXI,
    };
    const post = (body: object, token = setup.people.Ana.token) =>
      service.call("POST", `/v1/groups/${setup.group.id}/expenses`, { token, body });
    return { ...setup, taxi, post };
  }

  it("keeps the original and its rate, and splits the converted amount", async () => {
    const { group, people, ids, taxi } = await euroTrip();
    const added = await addExpense(service, people.Ana, group.id, taxi);
    const expense = Expense.parse(added.body);
    const [anaShare, benShare] = splitEqually(4243, [ids.Ana, ids.Ben]);
    expect(expense.amountMinor).toBe(4243);
    expect(expense.original).toEqual({ ...YEN_TAXI, rateDate: null, rateSource: "typed" });
    expect(expense.shares.map(({ memberId, shareMinor }) => ({ memberId, shareMinor }))).toEqual([
      anaShare,
      benShare,
    ]);
    const read = await service.call("GET", `/v1/expenses/${expense.id}`, {
      token: people.Ben.token,
    });
    expect(read.body.original).toEqual(expense.original);
    const list = await service.call("GET", `/v1/groups/${group.id}/activity`, {
      token: people.Ben.token,
    });
    expect(list.body.items[0].original).toEqual(expense.original);
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ben.token,
    });
    const benOwes = benShare?.shareMinor ?? 0;
    expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      benOwes,
      -benOwes,
    ]);
  });

  it("says a rate came from the daily table when its day is given, the text as sent", async () => {
    const { group, people, taxi } = await euroTrip();
    const original = { ...YEN_TAXI, rate: "0.00617093489664", rateDate: "2026-12-31" };
    const added = await addExpense(service, people.Ana, group.id, {
      ...taxi,
      amountMinor: 4320,
      original,
    });
    expect(added.body.original).toEqual({ ...original, rateSource: "daily" });
  });

  it("gives an expense in the group's currency no original", async () => {
    const { group, people, taxi } = await euroTrip();
    const { original, ...plain } = taxi;
    const added = await addExpense(service, people.Ana, group.id, plain);
    expect(added.body.original).toBeNull();
  });

  it.each([
    ["an amount that is not the original at its rate", { amountMinor: 4242 }, "amountMinor"],
    [
      "an original in the group's own currency",
      { original: { ...YEN_TAXI, currency: "EUR" }, amountMinor: 42 },
      "original.currency",
    ],
    [
      "an original too large once converted",
      { original: { amountMinor: 1_000_000_000_000, currency: "JPY", rate: "162.05" } },
      "original.amountMinor",
    ],
    ["a rate that is no number", { original: { ...YEN_TAXI, rate: "0,006061" } }, "original.rate"],
  ])("refuses %s", async (_, change, path) => {
    const { taxi, post } = await euroTrip();
    const answer = await post({ ...taxi, ...change });
    expectFailure(answer, 400, "VALIDATION_FAILED");
    expect(answer.body.error.details.map((d: { path: string }) => d.path)).toContain(path);
  });

  it("tells a stranger nothing about an original it would refuse", async () => {
    const { taxi, post } = await euroTrip();
    const stranger = await signUp(service, "Zed");
    expectFailure(await post({ ...taxi, amountMinor: 1 }, stranger.token), 404, "NOT_FOUND");
  });

  it("edits keep the original; a new original amount carries its converted amount", async () => {
    const { group, people, ids, taxi } = await euroTrip();
    const added = await addExpense(service, people.Ana, group.id, taxi);
    const patch = (body: object) =>
      service.call("PATCH", `/v1/expenses/${added.body.id}`, { token: people.Ben.token, body });
    const renamed = await patch({ ...taxi, description: "Night taxi" });
    expect(renamed.status).toBe(200);
    expect(renamed.body.original).toEqual(added.body.original);
    const unconverted = await patch({ ...taxi, original: { ...YEN_TAXI, amountMinor: 9000 } });
    expectFailure(unconverted, 400, "VALIDATION_FAILED");
    expect(unconverted.body.error.details[0].path).toBe("amountMinor");
    const longer = await patch({
      ...taxi,
      amountMinor: 5455,
      original: { ...YEN_TAXI, amountMinor: 9000 },
    });
    expect(longer.status).toBe(200);
    expect(longer.body).toMatchObject({ amountMinor: 5455, original: { amountMinor: 9000 } });
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ben.token,
    });
    const benOwes = splitEqually(5455, [ids.Ana, ids.Ben])[1]?.shareMinor ?? 0;
    expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      benOwes,
      -benOwes,
    ]);
  });

  it("repeats copy the original and its rate", async () => {
    const { group, people, taxi } = await euroTrip();
    const added = await addExpense(service, people.Ana, group.id, {
      ...taxi,
      spentOn: "2026-11-01",
      repeat: "monthly",
    });
    await addDueRepeats({ db: service.db, clock: () => new Date() }, "2026-12-15");
    const [copy] = await service.query<{ id: string }>(
      "select id from expenses where repeat_of = $1",
      [added.body.id],
    );
    const read = await service.call("GET", `/v1/expenses/${copy?.id}`, {
      token: people.Ana.token,
    });
    expect(read.body).toMatchObject({ amountMinor: 4243, spentOn: "2026-12-01" });
    expect(read.body.original).toEqual(added.body.original);
  });

  it("writes the original amount, its currency and the rate as the export's last columns", async () => {
    const { group, people, taxi } = await euroTrip();
    await addExpense(service, people.Ana, group.id, taxi);
    const { original, ...plain } = taxi;
    await addExpense(service, people.Ana, group.id, { ...plain, description: "Bread" });
    const answer = await service.call("GET", `/v1/groups/${group.id}/export`, {
      token: people.Ben.token,
    });
    const lines = answer.text.split("\r\n");
    expect(lines[0]?.endsWith(",Ana,Ben,Original amount,Original currency,Rate")).toBe(true);
    // Which of the two carries the odd cent follows their ids.
    const shares = "(21.21,21.22|21.22,21.21)";
    expect(lines[1]).toMatch(
      new RegExp(`^2027-01-01,Expense,Taxi,General,42.43,EUR,Ana,,,${shares},7000,JPY,0.006061$`),
    );
    expect(lines[2]).toMatch(
      new RegExp(`^2027-01-01,Expense,Bread,General,42.43,EUR,Ana,,,${shares},,,$`),
    );
  });
});
