import {
  type Category,
  type GroupTotals,
  GroupTotals as GroupTotalsRecord,
} from "@tandro/contract";
import { describe, expect, it } from "vitest";
import type { Queryable } from "../src/db/db.ts";
import { loadMigrations, migrate } from "../src/db/migrate.ts";
import { openPostgres } from "../src/db/postgres.ts";
import { addDueRepeats } from "../src/expenses/repeats.ts";
import { requireMember } from "../src/groups/access.ts";
import { groupTotals, type Period } from "../src/totals/repository.ts";
import {
  addExpense,
  type ExpenseBody,
  groupOf,
  type Person,
  recordPayment,
} from "./fixtures/people.ts";
import {
  type Backend,
  backends,
  freshEmbeddedDatabase,
  freshServerDatabase,
  useService,
} from "./service.ts";

const PERIODS: Period[] = [
  {},
  { from: "2024-03-01", to: "2024-03-31" },
  { from: "2024-04-01", to: "2024-04-30" },
  { from: "2024-05-01", to: "2024-05-31" },
  { from: "2024-03-15" },
  { to: "2024-04-10" },
  { from: "2024-03-31", to: "2024-04-01" },
];

const query = (period: Period) =>
  `?${new URLSearchParams(Object.entries(period).filter(([, day]) => day !== undefined))}`;

/** The totals worked out from the expenses themselves, one by one. */
async function fromExpenses(
  db: Queryable,
  groupId: string,
  memberId: string,
  period: Period,
): Promise<Omit<GroupTotals, "currency">> {
  const inPeriod = `e.group_id = $1 and e.deleted_at is null
    and ($2::text is null or e.spent_on >= $2) and ($3::text is null or e.spent_on <= $3)`;
  const params = [groupId, period.from ?? null, period.to ?? null];
  const categories = await db.query<{ category: Category; amount: string }>(
    `select category, sum(amount_minor)::text as amount from expenses e where ${inPeriod}
     group by category`,
    params,
  );
  const [yours] = await db.query<{ paid: string; share: string }>(
    `select
       coalesce((select sum(p.paid_minor) from expenses e join expense_payers p
         on p.expense_id = e.id and p.member_id = $4 where ${inPeriod}), 0)::text as paid,
       coalesce((select sum(s.share_minor) from expenses e join expense_shares s
         on s.expense_id = e.id and s.member_id = $4 where ${inPeriod}), 0)::text as share`,
    [...params, memberId],
  );
  const byCategory = categories
    .map((row) => ({ category: row.category, amountMinor: Number(row.amount) }))
    .sort((a, b) => b.amountMinor - a.amountMinor || a.category.localeCompare(b.category));
  return {
    totalMinor: byCategory.reduce((sum, row) => sum + row.amountMinor, 0),
    youPaidMinor: Number(yours?.paid ?? 0),
    yourShareMinor: Number(yours?.share ?? 0),
    byCategory,
  };
}

describe.each(backends)("totals from the spending by day (%s)", (backend) => {
  const service = useService(backend);

  /** Every period's totals, as each of `readers` is answered, equal those worked out directly. */
  async function expectExact(groupId: string, readers: [Person, string][]) {
    let spent = 0;
    for (const [person, memberId] of readers) {
      for (const period of PERIODS) {
        const answer = await service.call("GET", `/v1/groups/${groupId}/totals${query(period)}`, {
          token: person.token,
        });
        expect(answer.status).toBe(200);
        const { currency, ...figures } = GroupTotalsRecord.parse(answer.body);
        expect({ period, ...figures }).toEqual({
          period,
          ...(await fromExpenses(service.db, groupId, memberId, period)),
        });
        spent += figures.totalMinor;
      }
    }
    // Figures of nothing at all would agree as well.
    expect(spent).toBeGreaterThan(0);
  }

  it("stays exact through edits, deletes, restores, repeats, a member leaving and a new time zone", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid", "Dee"], {
      timeZone: "Asia/Tokyo",
    });
    const { Ana, Ben, Cid, Dee } = ids;
    const everyone = [Ana, Ben, Cid, Dee].map((memberId) => ({ memberId }));
    const readers = (): [Person, string][] => [
      [people.Ana, Ana],
      [people.Ben, Ben],
      [people.Dee, Dee],
    ];
    const bodies: ExpenseBody[] = (
      [
        { description: "Hotel", amountMinor: 40001, category: "lodging", spentOn: "2024-03-01" },
        { description: "Dinner", amountMinor: 9999, category: "dining", spentOn: "2024-03-31" },
        { description: "Train", amountMinor: 5000, category: "transport", spentOn: "2024-03-31" },
        { description: "Lunch", amountMinor: 2500, category: "dining", spentOn: "2024-04-01" },
        { description: "Taxi", amountMinor: 1234, category: "transport", spentOn: "2024-04-10" },
        { description: "Market", amountMinor: 777, category: "groceries", spentOn: "2024-05-02" },
      ] as const
    ).map((fields, n) => ({
      ...fields,
      paidByMemberId: [Ana, Ben, Cid, Dee][n % 4] as string,
      splitMethod: "equal" as const,
      shares: everyone.slice(0, 2 + (n % 3)),
    }));
    const saved: string[] = [];
    for (const body of bodies) {
      saved.push((await addExpense(service, people.Ana, group.id, body)).body.id);
    }
    // Two payers, an exact split, and Cid's own.
    const shared = await addExpense(service, people.Ben, group.id, {
      description: "Tickets",
      amountMinor: 6000,
      category: "entertainment",
      spentOn: "2024-04-01",
      payers: [
        { memberId: Ana, paidMinor: 3500 },
        { memberId: Dee, paidMinor: 2500 },
      ],
      splitMethod: "exact",
      shares: [
        { memberId: Ana, shareMinor: 1000 },
        { memberId: Ben, shareMinor: 2000 },
        { memberId: Dee, shareMinor: 3000 },
      ],
    });
    await addExpense(service, people.Cid, group.id, {
      description: "Cid's own",
      amountMinor: 300,
      spentOn: "2024-04-01",
      paidByMemberId: Cid,
      splitMethod: "equal",
      shares: [{ memberId: Cid }],
    });
    await expectExact(group.id, readers());

    // Edited to another month, category, amount and split; another deleted, then restored.
    const edited = await service.call("PATCH", `/v1/expenses/${saved[1]}`, {
      token: people.Ben.token,
      body: {
        ...bodies[1],
        amountMinor: 12345,
        category: "groceries",
        spentOn: "2024-05-31",
        paidByMemberId: Dee,
        shares: [{ memberId: Ana }, { memberId: Dee }],
      },
    });
    expect(edited.status).toBe(200);
    const moved = await service.call("PATCH", `/v1/expenses/${shared.body.id}`, {
      token: people.Ana.token,
      body: {
        description: "Tickets",
        amountMinor: 6000,
        category: "entertainment",
        spentOn: "2024-04-01",
        paidByMemberId: Ben,
        splitMethod: "equal",
        shares: [{ memberId: Ana }, { memberId: Ben }],
      },
    });
    expect(moved.status).toBe(200);
    const gone = await service.call("DELETE", `/v1/expenses/${saved[0]}`, {
      token: people.Ana.token,
    });
    expect(gone.status).toBe(204);
    await expectExact(group.id, readers());
    const back = await service.call("POST", `/v1/expenses/${saved[0]}/restore`, {
      token: people.Dee.token,
    });
    expect(back.status).toBe(200);
    await expectExact(group.id, readers());

    // A monthly rent and the copies its series adds.
    await addExpense(service, people.Dee, group.id, {
      description: "Rent",
      amountMinor: 100000,
      category: "lodging",
      spentOn: "2024-03-31",
      repeat: "monthly",
      paidByMemberId: Dee,
      splitMethod: "equal",
      shares: [{ memberId: Ana }, { memberId: Ben }, { memberId: Dee }],
    });
    await addDueRepeats({ db: service.db, clock: () => new Date() }, "2024-05-31");
    const copies = await service.query(
      "select 1 from expenses where group_id = $1 and repeat_of is not null",
      [group.id],
    );
    expect(copies).toHaveLength(2);
    await expectExact(group.id, readers());

    // Cid settles what the shared expenses left and leaves; what Cid paid and shared still counts.
    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Cid.token,
    });
    for (const pair of balances.body.pairs as {
      from: { memberId: string };
      to: { memberId: string };
      amountMinor: number;
    }[]) {
      if (pair.from.memberId === Cid || pair.to.memberId === Cid) {
        await recordPayment(service, people.Cid, group.id, {
          fromMemberId: pair.from.memberId,
          toMemberId: pair.to.memberId,
          amountMinor: pair.amountMinor,
          paidOn: "2024-05-31",
        });
      }
    }
    const left = await service.call("DELETE", `/v1/groups/${group.id}/members/${Cid}`, {
      token: people.Cid.token,
    });
    expect(left.status).toBe(204);
    await expectExact(group.id, readers());

    const zone = await service.call("PATCH", `/v1/groups/${group.id}`, {
      token: people.Ana.token,
      body: { timeZone: "America/Los_Angeles" },
    });
    expect(zone.body.timeZone).toBe("America/Los_Angeles");
    await expectExact(group.id, readers());
  });

  it("waits for a write still holding a stale day, and counts what it wrote", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    // Added and not read since: its day is stale.
    const { body: bike } = await addExpense(service, people.Ana, group.id, {
      description: "Bike",
      amountMinor: 5000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2024-06-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
    });
    let held = () => {};
    let release = () => {};
    const holding = new Promise<void>((resolve) => {
      held = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writing = service.db.transaction(async (tx) => {
      await tx.query("update expenses set amount_minor = 7000 where id = $1", [bike.id]);
      await tx.query("update expense_payers set paid_minor = 7000 where expense_id = $1", [
        bike.id,
      ]);
      await tx.query("update expense_shares set share_minor = 3500 where expense_id = $1", [
        bike.id,
      ]);
      held();
      await released;
    });
    await holding;
    const reading = service.call("GET", `/v1/groups/${group.id}/totals`, {
      token: people.Ana.token,
    });
    // Longer than a refresh waits at a time, so that it has given way and tried again.
    await new Promise((resolve) => setTimeout(resolve, 700));
    release();
    await writing;
    const answer = await reading;
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      totalMinor: 7000,
      youPaidMinor: 7000,
      yourShareMinor: 3500,
    });
  });

  it("stays exact when changes and reads of one group run at once", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben", "Cid"]);
    const who = [people.Ana, people.Ben, people.Cid];
    const order = [ids.Ana, ids.Ben, ids.Cid];
    const body = (n: number): ExpenseBody => ({
      description: `Round ${n}`,
      amountMinor: 1000 + n * 37,
      category: n % 2 ? "dining" : "groceries",
      spentOn: `2024-0${3 + (n % 3)}-${String(1 + (n % 4) * 9).padStart(2, "0")}`,
      paidByMemberId: order[n % 3] as string,
      splitMethod: "equal",
      shares: order.map((memberId) => ({ memberId })),
    });
    const first = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        addExpense(service, who[n % 3] as Person, group.id, body(n)),
      ),
    );
    await Promise.all([
      ...Array.from({ length: 12 }, (_, n) =>
        addExpense(service, who[n % 3] as Person, group.id, body(n + 12)),
      ),
      ...first.slice(0, 6).map((answer, n) =>
        service.call("PATCH", `/v1/expenses/${answer.body.id}`, {
          token: (who[n % 3] as Person).token,
          body: { ...body(n + 1), description: `Moved ${n}` },
        }),
      ),
      ...first
        .slice(6, 9)
        .map((answer) =>
          service.call("DELETE", `/v1/expenses/${answer.body.id}`, { token: people.Ana.token }),
        ),
      ...PERIODS.flatMap((period) =>
        who.map((person) =>
          service.call("GET", `/v1/groups/${group.id}/totals${query(period)}`, {
            token: person.token,
          }),
        ),
      ),
    ]);
    await expectExact(group.id, [
      [people.Ana, ids.Ana],
      [people.Cid, ids.Cid],
    ]);
  });
});

/** A fresh database of the backend, dropped by the caller. */
const freshDatabaseOf = (backend: Backend) =>
  backend === "embedded" ? freshEmbeddedDatabase() : freshServerDatabase();

describe.each(backends)("totals of a database from before the spending by day (%s)", (backend) => {
  it("work out its days at the first read, exactly", async () => {
    const fresh = await freshDatabaseOf(backend);
    const db = openPostgres(fresh.url);
    try {
      const earlier = (await loadMigrations()).filter((migration) => migration.version < 25);
      await migrate(db, earlier);
      const [user] = await db.query<{ id: string }>(
        "insert into users (display_name) values ('Ana') returning id",
      );
      const [group] = await db.query<{ id: string }>(
        `insert into groups (name, type, currency, invite_code)
         values ('Before', 'other', 'EUR', 'BEFORE23') returning id`,
      );
      const [member] = await db.query<{ id: string }>(
        `insert into members (group_id, user_id, display_name, status)
         values ($1, $2, 'Ana', 'active') returning id`,
        [group?.id, user?.id],
      );
      // 1,200 expenses over 600 days, every seventh deleted: more days than one statement takes.
      await db.query(
        `insert into expenses (id, group_id, description, amount_minor, category, repeat,
           split_method, spent_on, paid_by_member_id, created_by_member_id, created_at,
           updated_at, deleted_at)
         select gen_random_uuid(), $1, 'Expense ' || n, 100 + n, (array['dining', 'lodging'])[1 + n % 2],
           'never', 'exact', to_char(date '2024-01-01' + n / 2, 'YYYY-MM-DD'), $2, $2, now(), now(),
           case when n % 7 = 0 then now() end
         from generate_series(1, 1200) n`,
        [group?.id, member?.id],
      );
      await db.query(
        `insert into expense_payers (expense_id, member_id, position, paid_minor)
         select id, $2, 0, amount_minor from expenses where group_id = $1`,
        [group?.id, member?.id],
      );
      await db.query(
        `insert into expense_shares (expense_id, member_id, position, share_minor)
         select id, $2, 0, amount_minor from expenses where group_id = $1`,
        [group?.id, member?.id],
      );
      await migrate(db);
      const access = await requireMember(db, group?.id ?? "", user?.id ?? "");
      // Reads at once each answer for every day, not only for those another has worked out.
      const together = await Promise.all([1, 2, 3].map(() => groupTotals(db, access, {})));
      const whole = await fromExpenses(db, access.group.id, access.memberId, {});
      for (const { currency, ...figures } of together) expect(figures).toEqual(whole);
      for (const period of [{}, { from: "2024-02-01", to: "2024-02-29" }, { from: "2024-05-20" }]) {
        const { currency, ...figures } = await groupTotals(db, access, period);
        expect({ period, ...figures }).toEqual({
          period,
          ...(await fromExpenses(db, access.group.id, access.memberId, period)),
        });
      }
      const all = await groupTotals(db, access, {});
      expect(all.totalMinor).toBeGreaterThan(0);
    } finally {
      await db.close();
      await fresh.drop();
    }
  });
});
