import { describe, expect, it } from "vitest";
import type { Deps } from "../src/deps.ts";
import { addDueRepeats, COPIES_PER_RUN } from "../src/expenses/repeats.ts";
import { runJob } from "../src/jobs/lock.ts";
import { SERVICE_JOBS } from "../src/jobs/service-jobs.ts";
import { addExpense, groupOf } from "./fixtures/people.ts";
import { backends, useService } from "./service.ts";

type Service = ReturnType<typeof useService>;

/** A monthly rent of 1000.00 between Ana and Ben, with a way to list its copies. */
async function rentOf(service: Service, spentOn = "2026-01-31") {
  const setup = await groupOf(service, ["Ana", "Ben"]);
  const { body } = await addExpense(service, setup.people.Ana, setup.group.id, {
    description: "Rent",
    amountMinor: 100000,
    paidByMemberId: setup.ids.Ana,
    splitMethod: "equal",
    spentOn,
    repeat: "monthly",
    shares: [{ memberId: setup.ids.Ana }, { memberId: setup.ids.Ben }],
  });
  const copies = () =>
    service.query<{ spent_on: string }>(
      "select spent_on from expenses where repeat_of = $1 order by spent_on",
      [body.id],
    );
  return { ...setup, rent: body, copies };
}

describe.each(backends)("repeating expenses (%s)", (backend) => {
  const service = useService(backend);
  const run = (today: string) => addDueRepeats({ db: service.db, clock: () => new Date() }, today);

  const monthlyRent = (spentOn?: string) => rentOf(service, spentOn);

  it("adds each due copy once, catching up the days it missed", async () => {
    const { group, people, rent, copies } = await monthlyRent();
    await run("2026-04-30");
    expect((await copies()).map((c) => c.spent_on)).toEqual([
      "2026-02-28",
      "2026-03-31",
      "2026-04-30",
    ]);
    await run("2026-04-30");
    expect(await copies()).toHaveLength(3);
    const read = await service.call("GET", `/v1/expenses/${rent.id}`, { token: people.Ana.token });
    expect(read.body.nextRepeatOn).toBe("2026-05-31");
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ben.token,
    });
    expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      200000, -200000,
    ]);
    const list = await service.call("GET", `/v1/groups/${group.id}/activity`, {
      token: people.Ben.token,
    });
    expect(list.body.items.map((i: { spentOn: string }) => i.spentOn)).toEqual([
      "2026-04-30",
      "2026-03-31",
      "2026-02-28",
      "2026-01-31",
    ]);
    const events = await service.query<{ actor_name: string }>(
      "select actor_name from activity_events where group_id = $1 and kind = 'expense_added'",
      [group.id],
    );
    expect(events).toHaveLength(4);
    // The copies are the series' doing, and the feed says so; the first add is Ana's own.
    const feed = await service.call("GET", "/v1/activity", { token: people.Ben.token });
    const added = feed.body.events.filter((e: { kind: string }) => e.kind === "expense_added");
    expect(added.map((e: { data: { series?: unknown } }) => e.data.series ?? null)).toEqual([
      { repeat: "monthly" },
      { repeat: "monthly" },
      { repeat: "monthly" },
      null,
    ]);
  });

  it("makes each copy once when two runs overlap", async () => {
    const { copies } = await monthlyRent("2025-12-15");
    await Promise.all([run("2026-03-20"), run("2026-03-20")]);
    expect((await copies()).map((c) => c.spent_on)).toEqual([
      "2026-01-15",
      "2026-02-15",
      "2026-03-15",
    ]);
  });

  it.each([
    ["its latest copy, when that is later than its new day", "2026-01-31", 110000, "2026-05-31"],
    ["its new day, when that is later than its copies", "2026-06-15", 100000, "2026-07-15"],
  ])("counts an edited series' next day from %s", async (_, spentOn, amountMinor, next) => {
    const { group, people, rent, copies, ids } = await monthlyRent();
    await run("2026-04-30");
    const edited = await service.call("PATCH", `/v1/expenses/${rent.id}`, {
      token: people.Ben.token,
      body: {
        description: "Rent",
        amountMinor,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn,
        repeat: "monthly",
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      },
    });
    expect(edited.status, edited.text).toBe(200);
    expect(edited.body.nextRepeatOn).toBe(next);
    expect(await copies()).toHaveLength(3);
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Ben.token,
    });
    expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
      150000 + amountMinor / 2,
      -150000 - amountMinor / 2,
    ]);
  });

  it("stops repeating an expense that was deleted or set to never", async () => {
    const { people, rent, copies, ids } = await monthlyRent();
    await service.call("PATCH", `/v1/expenses/${rent.id}`, {
      token: people.Ana.token,
      body: {
        description: "Rent",
        amountMinor: 100000,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn: "2026-01-31",
        repeat: "never",
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      },
    });
    const second = await monthlyRent();
    await service.call("DELETE", `/v1/expenses/${second.rent.id}`, {
      token: second.people.Ana.token,
    });
    await run("2026-06-01");
    expect(await copies()).toEqual([]);
    expect(await second.copies()).toEqual([]);
  });
});

// A database of its own: running the job at the end of time would otherwise catch up every series.
describe.each(backends)("repeating expenses at the end of the calendar (%s)", (backend) => {
  const service = useService(backend);
  const run = (today: string) => addDueRepeats({ db: service.db, clock: () => new Date() }, today);

  const monthlyRent = (spentOn: string) => rentOf(service, spentOn);

  it("ends a series that would run past the last writable day", async () => {
    const { rent, copies } = await monthlyRent("9999-12-15");
    expect(rent.nextRepeatOn).toBeNull();
    await run("9999-12-31");
    expect(await copies()).toEqual([]);
  });

  it("makes the last copy a series has, then ends it", async () => {
    const { people, rent, copies } = await monthlyRent("9999-11-30");
    expect(rent.nextRepeatOn).toBe("9999-12-30");
    await run("9999-12-31");
    expect((await copies()).map((c) => c.spent_on)).toEqual(["9999-12-30"]);
    const read = await service.call("GET", `/v1/expenses/${rent.id}`, { token: people.Ana.token });
    expect(read.body.nextRepeatOn).toBeNull();
  });
});

// A database of its own: these series are due on every day the other tests run the job.
// Hundreds of copies, made in short batches with pauses between them.
describe.each(backends)(
  "repeating expenses begun long ago (%s)",
  { timeout: 90_000 },
  (backend) => {
    const service = useService(backend);
    const today = "2026-12-23";
    const run = () => addDueRepeats({ db: service.db, clock: () => new Date() }, today);

    async function weeklySince(start: string, count: number) {
      const setup = await groupOf(service, ["Ana", "Ben"]);
      for (let i = 0; i < count; i++) {
        await addExpense(service, setup.people.Ana, setup.group.id, {
          description: `Old series ${i}`,
          amountMinor: 1000,
          paidByMemberId: setup.ids.Ana,
          splitMethod: "equal",
          spentOn: start,
          repeat: "weekly",
          shares: [{ memberId: setup.ids.Ana }, { memberId: setup.ids.Ben }],
        });
      }
      return setup;
    }

    it("catch up only the last year, a bounded number of copies per run, and lets requests through", async () => {
      const { group, people, ids } = await weeklySince("0001-01-01", 12);
      let runDone = false;
      // As the service runs it: the job's own claim, then its work.
      const job = SERVICE_JOBS.find((candidate) => candidate.name === "repeating-expenses");
      if (!job) throw new Error("no repeating-expenses job");
      const deps = { db: service.db, clock: () => new Date(`${today}T12:00:00Z`) } as Deps;
      const first = runJob(deps, job, deps.clock()).finally(() => {
        runDone = true;
      });
      await new Promise((resolve) => setTimeout(resolve, 5));
      const during = await addExpense(service, people.Ben, group.id, {
        description: "Lunch",
        amountMinor: 2000,
        paidByMemberId: ids.Ben,
        splitMethod: "equal",
        spentOn: today,
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      });
      expect(during.status).toBe(201);
      expect(runDone).toBe(false);
      expect(await first).toBe(true);
      const [made] = await service.query<{ copies: string }>(
        "select count(*)::text as copies from expenses where group_id = $1 and repeat_of is not null",
        [group.id],
      );
      expect(Number(made?.copies)).toBe(COPIES_PER_RUN);

      let total = COPIES_PER_RUN;
      for (let added = await run(); added > 0; added = await run()) total += added;
      const [span] = await service.query<{ copies: string; first: string; last: string }>(
        `select count(*)::text as copies, min(spent_on) as first, max(spent_on) as last
       from expenses where group_id = $1 and repeat_of is not null`,
        [group.id],
      );
      // The series fall on Mondays: the first of them from a year back, the last by today.
      expect(span?.first).toBe("2025-12-29");
      expect(span?.last).toBe("2026-12-21");
      expect(Number(span?.copies)).toBe(total);
      expect(total).toBe(12 * 52);
      const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
        token: people.Ben.token,
      });
      // Ana paid 10.00 for each series and each copy, half of it Ben's; Ben paid 20.00 for both.
      const anaMinor = (12 + total) * 500 - 1000;
      expect(balances.body.members.map((m: { balanceMinor: number }) => m.balanceMinor)).toEqual([
        anaMinor,
        -anaMinor,
      ]);
    });
  },
);

describe.each(backends)("a repeating expense whose copy is refused (%s)", (backend) => {
  const service = useService(backend);
  const run = (today: string) => addDueRepeats({ db: service.db, clock: () => new Date() }, today);

  it("holds up no other series, and the run reports it", async () => {
    const stuck = await rentOf(service, "2026-01-31");
    const fine = await rentOf(service, "2026-01-31");
    // A long history has taken the first group's spending to the edge of the largest amount.
    await service.query(
      `insert into group_spending (group_id, spent_minor) values ($1, $2)
       on conflict (group_id) do update set spent_minor = excluded.spent_minor`,
      [stuck.group.id, Number.MAX_SAFE_INTEGER - 100],
    );
    await expect(run("2026-03-31")).rejects.toThrow(
      "1 repeating expenses could not be copied; 2 copies were made",
    );
    expect(await stuck.copies()).toEqual([]);
    expect((await fine.copies()).map((c) => c.spent_on)).toEqual(["2026-02-28", "2026-03-31"]);
  });
});
