import { splitByItems } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { addDueRepeats } from "../src/expenses/repeats.ts";
import { addExpense, createGroup, groupOf, newKey, readGroup, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

type Ids = Record<"Ana" | "Ben" | "Cid", string>;

/** Fish for Ana, steak for Ben, pasta for Cid, a wine the three shared, tax and a 10 % tip. */
const dinnerOf = (ids: Ids) => {
  const items = [
    { name: "Grilled fish", amountMinor: 1850, memberIds: [ids.Ana] },
    { name: "Steak", amountMinor: 2400, memberIds: [ids.Ben] },
    { name: "Pasta", amountMinor: 1250, memberIds: [ids.Cid] },
    { name: "Wine", amountMinor: 3200, memberIds: [ids.Ana, ids.Ben, ids.Cid] },
  ];
  const extras = [
    { kind: "tax" as const, amountMinor: 609 },
    { kind: "tip" as const, amountMinor: 870 },
  ];
  return {
    description: "Dinner at Rui’s",
    amountMinor: 10179,
    paidByMemberId: ids.Ana,
    splitMethod: "items" as const,
    spentOn: "2026-03-01",
    items,
    extras,
  };
};

const sharesOf = (shares: { memberId: string; shareMinor: number }[]) =>
  Object.fromEntries(shares.map((share) => [share.memberId, share.shareMinor]));

describe.each(backends)("expenses split by items (%s)", (backend) => {
  const service = useService(backend);
  const trio = () => groupOf(service, ["Ana", "Ben", "Cid"]);

  it("keeps the lines and extras, and the engine's shares, in the record, its reads and the feed", async () => {
    const { group, people, ids } = await trio();
    const body = dinnerOf(ids);
    const added = (await addExpense(service, people.Ana, group.id, body)).body;
    const engine = sharesOf(splitByItems(body.items, body.extras));
    expect(added).toMatchObject({ splitMethod: "items", items: body.items, extras: body.extras });
    expect(sharesOf(added.shares)).toEqual(engine);
    expect(added.shares.every((share: { input: unknown }) => share.input === null)).toBe(true);

    const read = await service.call("GET", `/v1/expenses/${added.id}`, { token: people.Ben.token });
    expect(read.body).toEqual(added);

    const balances = await service.call("GET", `/v1/groups/${group.id}/balances`, {
      token: people.Cid.token,
    });
    const byId = sharesOf(
      balances.body.members.map((m: { memberId: string; balanceMinor: number }) => ({
        memberId: m.memberId,
        shareMinor: m.balanceMinor,
      })),
    );
    expect(byId).toEqual({
      [ids.Ana]: body.amountMinor - (engine[ids.Ana] ?? 0),
      [ids.Ben]: -(engine[ids.Ben] ?? 0),
      [ids.Cid]: -(engine[ids.Cid] ?? 0),
    });

    const feed = await service.call("GET", "/v1/activity", { token: people.Ben.token });
    expect(feed.body.events[0].data.expense).toMatchObject({
      items: body.items,
      extras: body.extras,
    });
  });

  it("gives the stored shares back without splitting the bill again", async () => {
    const { group, people, ids } = await trio();
    const added = (await addExpense(service, people.Ana, group.id, dinnerOf(ids))).body;
    // A bill changed behind the service's back shows as stored: reads only read.
    await service.query(
      `update expense_bills set items = jsonb_set(items, '{0,amountMinor}', '0') where expense_id = $1`,
      [added.id],
    );
    const read = await service.call("GET", `/v1/expenses/${added.id}`, { token: people.Ana.token });
    expect(read.body.shares).toEqual(added.shares);
    expect(read.body.items[0].amountMinor).toBe(0);
  });

  it.each([
    [
      "an amount the lines and extras do not come to",
      { amountMinor: 10000 },
      400,
      "VALIDATION_FAILED",
      [
        {
          path: "amountMinor",
          message: "The lines and extras come to 10179, 179 more than the amount",
        },
      ],
    ],
    [
      "shares beside the lines",
      (ids: Ids) => ({ shares: [{ memberId: ids.Ana }] }),
      400,
      "VALIDATION_FAILED",
      [{ path: "shares", message: "A split by items takes its shares from the lines" }],
    ],
    [
      "a discount larger than the lines",
      { amountMinor: 1, extras: [{ kind: "discount", amountMinor: 8701 }] },
      400,
      "VALIDATION_FAILED",
      [{ path: "extras", message: "The discount is more than the bill’s lines" }],
    ],
    [
      "lines on another method",
      (ids: Ids) => ({ splitMethod: "equal", shares: [{ memberId: ids.Ana }] }),
      400,
      "VALIDATION_FAILED",
      [
        { path: "items", message: "Only a split by items has lines" },
        { path: "extras", message: "Only a split by items has lines" },
      ],
    ],
    [
      "a line someone outside the group had",
      (_ids: Ids, stranger: string) => ({
        items: [{ name: "Everything", amountMinor: 8700, memberIds: [stranger] }],
      }),
      400,
      "NOT_A_MEMBER",
      undefined,
    ],
  ] as const)("refuses %s, storing nothing", async (_, change, status, code, details) => {
    const { group, people, ids } = await trio();
    const stranger = (await groupOf(service, ["Zed"])).ids.Zed;
    const more = typeof change === "function" ? change(ids, stranger) : change;
    const answer = await service.call("POST", `/v1/groups/${group.id}/expenses`, {
      token: people.Ana.token,
      body: { ...dinnerOf(ids), ...more },
      headers: { "idempotency-key": newKey() },
    });
    expectFailure(answer, status, code);
    if (details) expect(answer.body.error.details).toEqual(details);
    const stored = await service.query("select 1 from expenses where group_id = $1", [group.id]);
    expect(stored).toHaveLength(0);
  });

  it("changes the lines on an edit, and drops them when the split changes method", async () => {
    const { group, people, ids } = await trio();
    const added = (await addExpense(service, people.Ana, group.id, dinnerOf(ids))).body;
    const items = [
      { name: "Grilled fish", amountMinor: 1850, memberIds: [ids.Ana, ids.Cid] },
      { name: "Wine", amountMinor: 3200, memberIds: [ids.Ana, ids.Ben] },
    ];
    const extras = [{ kind: "discount" as const, amountMinor: 50 }];
    const edited = await service.call("PATCH", `/v1/expenses/${added.id}`, {
      token: people.Ben.token,
      body: {
        ...dinnerOf(ids),
        amountMinor: 5000,
        items,
        extras,
        expectedUpdatedAt: added.updatedAt,
      },
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ amountMinor: 5000, items, extras });
    expect(sharesOf(edited.body.shares)).toEqual(sharesOf(splitByItems(items, extras)));
    const read = await service.call("GET", `/v1/expenses/${added.id}`, { token: people.Cid.token });
    expect(read.body).toEqual(edited.body);

    const equal = await service.call("PATCH", `/v1/expenses/${added.id}`, {
      token: people.Ana.token,
      body: {
        description: "Dinner at Rui’s",
        amountMinor: 5000,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn: "2026-03-01",
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      },
    });
    expect(equal.body).toMatchObject({ splitMethod: "equal", items: null, extras: null });
    const bills = await service.query("select 1 from expense_bills where expense_id = $1", [
      added.id,
    ]);
    expect(bills).toHaveLength(0);
    const feed = await service.call("GET", "/v1/activity", { token: people.Cid.token });
    const [last, before] = feed.body.events;
    expect(last.data.expense.items).toBeUndefined();
    expect(before.data.expense.items).toEqual(items);
  });

  it("copies a repeating bill's lines, and an edit of the series read first changes them", async () => {
    const { group, people, ids } = await trio();
    const source = (
      await addExpense(service, people.Ana, group.id, {
        ...dinnerOf(ids),
        spentOn: "2026-01-15",
        repeat: "monthly",
      })
    ).body;
    await addDueRepeats({ db: service.db, clock: () => new Date() }, "2026-02-20");
    const [copy] = await service.query<{ id: string }>(
      "select id from expenses where repeat_of = $1",
      [source.id],
    );
    const copied = await service.call("GET", `/v1/expenses/${copy?.id}`, {
      token: people.Ben.token,
    });
    expect(copied.body).toMatchObject({
      splitMethod: "items",
      items: source.items,
      extras: source.extras,
      shares: source.shares,
    });

    // Moved before its copy, the series' edit cannot be made in one step: it reads first.
    const items = [{ name: "Set menu", amountMinor: 9000, memberIds: [ids.Ben, ids.Cid] }];
    const edited = await service.call("PATCH", `/v1/expenses/${source.id}`, {
      token: people.Ana.token,
      body: {
        ...dinnerOf(ids),
        amountMinor: 9000,
        spentOn: "2026-01-10",
        repeat: "monthly",
        items,
        extras: [],
      },
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ items, extras: [] });
    expect(sharesOf(edited.body.shares)).toEqual({ [ids.Ben]: 4500, [ids.Cid]: 4500 });
  });

  it("keeps the lines of an expense deleted and restored", async () => {
    const { group, people, ids } = await trio();
    const added = (await addExpense(service, people.Ana, group.id, dinnerOf(ids))).body;
    const removed = await service.call("DELETE", `/v1/expenses/${added.id}`, {
      token: people.Ana.token,
    });
    expect(removed.status).toBe(204);
    const restored = await service.call("POST", `/v1/expenses/${added.id}/restore`, {
      token: people.Ben.token,
    });
    expect(restored.body).toMatchObject({ items: added.items, extras: added.extras });
  });

  it("exports each line and extra under its expense, a discount as a negative number", async () => {
    const { group, people, ids } = await trio();
    const dinner = dinnerOf(ids);
    await addExpense(service, people.Ana, group.id, {
      ...dinner,
      amountMinor: 10000,
      extras: [...dinner.extras, { kind: "discount", amountMinor: 179 }],
    });
    const answer = await service.call("GET", `/v1/groups/${group.id}/export`, {
      token: people.Ben.token,
    });
    const rows = answer.text
      .replace(/^\uFEFF/, "")
      .trim()
      .split("\r\n");
    expect(rows.slice(1).map((row) => row.split(",").slice(1, 9).join(","))).toEqual([
      "Expense,Dinner at Rui’s,General,100.00,EUR,Ana,,",
      "Item,Grilled fish,,18.50,EUR,,,Ana",
      "Item,Steak,,24.00,EUR,,,Ben",
      "Item,Pasta,,12.50,EUR,,,Cid",
      "Item,Wine,,32.00,EUR,,,Ana; Ben; Cid",
      "Extra,Tax,,6.09,EUR,,,",
      "Extra,Tip,,8.70,EUR,,,",
      "Extra,Discount,,-1.79,EUR,,,",
    ]);
  });

  it("takes a bill of 100 lines among 20 people, shared to the cent", async () => {
    const owner = await signUp(service, "Ana");
    const made = await createGroup(service, owner, {
      members: Array.from({ length: 19 }, (_, index) => ({ name: `Guest ${index + 1}` })),
    });
    const people = (await readGroup(service, owner, made.id)).members.map((member) => member.id);
    expect(people).toHaveLength(20);
    const items = Array.from({ length: 100 }, (_, index) => ({
      name: `Tapa ${index + 1}`,
      amountMinor: 150 + index * 7,
      memberIds: people.filter((_, person) => (index + person) % (1 + (index % 5)) === 0),
    }));
    const extras = [
      { kind: "service" as const, amountMinor: 1999 },
      { kind: "discount" as const, amountMinor: 500 },
    ];
    const linesMinor = items.reduce((sum, item) => sum + item.amountMinor, 0);
    const added = (
      await addExpense(service, owner, made.id, {
        description: "Tapas night",
        amountMinor: linesMinor + 1499,
        paidByMemberId: people[0] as string,
        splitMethod: "items",
        spentOn: "2026-03-01",
        items,
        extras,
      })
    ).body;
    expect(sharesOf(added.shares)).toEqual(sharesOf(splitByItems(items, extras)));
    const read = await service.call("GET", `/v1/expenses/${added.id}`, { token: owner.token });
    expect(read.body.items).toEqual(items);
  });

  it("takes the largest bill the lines allow: 100 lines each shared by 100 people", async () => {
    const owner = await signUp(service, "Ana");
    const made = await createGroup(service, owner, {
      members: Array.from({ length: 49 }, (_, index) => ({ name: `Guest ${index + 1}` })),
    });
    for (let index = 50; index < 100; index++) {
      const added = await service.call("POST", `/v1/groups/${made.id}/members`, {
        token: owner.token,
        body: { name: `Guest ${index}` },
      });
      expect(added.status).toBe(201);
    }
    const people = (await readGroup(service, owner, made.id)).members.map((member) => member.id);
    expect(people).toHaveLength(100);
    const items = Array.from({ length: 100 }, (_, index) => ({
      name: `${"🍷".repeat(39)}${index % 10}`,
      amountMinor: 9_999_999_001 + index,
      memberIds: people,
    }));
    const extras = [{ kind: "tip" as const, amountMinor: 4321 }];
    const body = {
      description: "Wedding dinner",
      amountMinor: items.reduce((sum, item) => sum + item.amountMinor, 4321),
      paidByMemberId: people[0] as string,
      splitMethod: "items",
      spentOn: "2026-03-01",
      items,
      extras,
    };
    // Written as a client that escapes every character outside ASCII would write it.
    const raw = JSON.stringify(body).replace(
      /[^ -~]/g,
      (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`,
    );
    const added = await service.call("POST", `/v1/groups/${made.id}/expenses`, {
      token: owner.token,
      raw,
      headers: { "content-type": "application/json", "idempotency-key": newKey() },
    });
    expect(added.status).toBe(201);
    expect(sharesOf(added.body.shares)).toEqual(sharesOf(splitByItems(items, extras)));
    const edited = await service.call("PATCH", `/v1/expenses/${added.body.id}`, {
      token: owner.token,
      raw: raw.replace("Wedding dinner", "Wedding feast"),
      headers: { "content-type": "application/json", "idempotency-key": newKey() },
    });
    expect(edited.status).toBe(200);
    expect(edited.body.items).toEqual(items);
  });
});
