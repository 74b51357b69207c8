import type { ActivityEvent } from "@tandro/contract";
import { BEA, bea, CAL, cal, expenseData, feedEvent, ME, me } from "../../test/people/records";
import { eventTarget, eventWords } from "../eventWords";

const payment = (from: typeof me, to: typeof me, amountMinor = 2500) => ({
  payment: { paymentId: "3b1f0c9e-8d7a-4b6c-9e5d-4f3a2b1c0d9e", amountMinor, from, to },
});

const dinnerByMe = expenseData(9000, me, [ME, BEA, CAL]);
const dinnerByBea = expenseData(9000, bea, [ME, BEA, CAL]);
const taxiNotMine = expenseData(4000, bea, [BEA, CAL], "Taxi");

type Case = [
  string,
  Partial<ActivityEvent> & Pick<ActivityEvent, "kind" | "data">,
  string,
  string | null,
  string | null,
];

// name, event, line, effect, effect colour
const CASES: Case[] = [
  [
    "an expense you added and paid for three",
    { kind: "expense_added", byYou: true, data: dinnerByMe },
    "You added “Dinner” in Trip.",
    "You get back $60.00",
    "owed",
  ],
  [
    "an expense someone else paid and you share",
    { kind: "expense_added", data: dinnerByBea },
    "Bea added “Dinner” in Trip.",
    "You owe $30.00",
    "owe",
  ],
  [
    "an edited expense",
    { kind: "expense_updated", data: dinnerByBea },
    "Bea updated “Dinner” in Trip.",
    "You owe $30.00",
    "owe",
  ],
  [
    "an expense you neither paid nor share",
    { kind: "expense_added", data: taxiNotMine },
    "Bea added “Taxi” in Trip.",
    null,
    null,
  ],
  [
    "a deleted expense, which no longer moves money",
    { kind: "expense_deleted", data: dinnerByBea },
    "Bea deleted “Dinner” in Trip.",
    null,
    null,
  ],
  [
    "a payment from you to someone else",
    { kind: "payment_added", byYou: true, data: payment(me, bea) },
    "You paid Bea $25.00 in Trip.",
    "You paid $25.00",
    "charcoal",
  ],
  [
    "a payment to you",
    { kind: "payment_added", data: payment(bea, me) },
    "Bea paid you $25.00 in Trip.",
    "You received $25.00",
    "owed",
  ],
  [
    "a payment between two others",
    { kind: "payment_added", data: payment(bea, cal) },
    "Bea paid Cal $25.00 in Trip.",
    null,
    null,
  ],
  [
    "a payment to you that was deleted",
    { kind: "payment_deleted", actorName: "Cal", data: payment(bea, me) },
    "Cal deleted a payment: Bea paid you $25.00 in Trip.",
    null,
    null,
  ],
  [
    "a payment you deleted",
    { kind: "payment_deleted", byYou: true, data: payment(me, bea) },
    "You deleted a payment: You paid Bea $25.00 in Trip.",
    null,
    null,
  ],
  [
    "a comment",
    {
      kind: "comment_added",
      data: {
        comment: {
          expenseId: "3b1f0c9e-8d7a-4b6c-9e5d-4f3a2b1c0d9f",
          description: "Dinner",
          body: "Great night",
        },
      },
    },
    "Bea commented on “Dinner”: “Great night”",
    null,
    null,
  ],
  [
    "your own comment",
    {
      kind: "comment_added",
      byYou: true,
      data: {
        comment: {
          expenseId: "3b1f0c9e-8d7a-4b6c-9e5d-4f3a2b1c0d9f",
          description: "Dinner",
          body: "Mine",
        },
      },
    },
    "You commented on “Dinner”: “Mine”",
    null,
    null,
  ],
  [
    "someone joining",
    { kind: "member_joined", data: { member: cal } },
    "Cal joined Trip.",
    null,
    null,
  ],
  [
    "you joining",
    { kind: "member_joined", byYou: true, data: { member: me } },
    "You joined Trip.",
    null,
    null,
  ],
  [
    "a deleted expense brought back, which moves money again",
    { kind: "expense_restored", actorName: "Ana", data: dinnerByBea },
    "Ana restored “Dinner” in Trip.",
    "You owe $30.00",
    "owe",
  ],
  [
    "you removed by someone else",
    { kind: "member_removed", actorName: "Ben", data: { member: me } },
    "You were removed from Trip.",
    null,
    null,
  ],
  [
    "someone else removed",
    { kind: "member_removed", data: { member: cal } },
    "Bea removed Cal from Trip.",
    null,
    null,
  ],
  [
    "someone you removed",
    { kind: "member_removed", byYou: true, data: { member: cal } },
    "You removed Cal from Trip.",
    null,
    null,
  ],
  [
    "a copy a monthly expense made, which no one added by hand",
    {
      kind: "expense_added",
      byYou: true,
      data: { ...expenseData(9000, me, [ME, BEA, CAL], "Rent"), series: { repeat: "monthly" } },
    },
    "“Rent” (repeats monthly) was added in Trip.",
    "You get back $60.00",
    "owed",
  ],
  [
    "a copy a series could not make, and why",
    {
      kind: "expense_updated",
      data: {
        ...expenseData(9000, me, [ME, BEA, CAL], "Rent"),
        series: { repeat: "weekly" },
        skipped: {
          spentOn: "2026-03-01",
          reason: "Cal has left this group, so what they paid or owe can’t go up.",
        },
      },
    },
    "“Rent” (repeats weekly) wasn’t added for Mar 1, 2026 in Trip: Cal has left this group, so what they paid or owe can’t go up.",
    null,
    null,
  ],
  [
    "a group deleted for everyone",
    { kind: "group_deleted", actorName: "Ben", data: { group: { name: "Lisbon trip" } } },
    "Ben deleted the group “Lisbon trip”.",
    null,
    null,
  ],
  [
    "a deleted group brought back",
    { kind: "group_restored", byYou: true, data: { group: { name: "Lisbon trip" } } },
    "You restored the group “Lisbon trip”.",
    null,
    null,
  ],
];

describe("each event's line and effect", () => {
  it.each(CASES)("%s", (_name, overrides, line, effect, tone) => {
    const words = eventWords(feedEvent(overrides));
    expect(words.line).toBe(line);
    expect(words.effect?.text ?? null).toBe(effect);
    expect(words.effect?.tone ?? null).toBe(tone);
  });

  it("counts only your own part when several paid, never the whole amount", () => {
    const shared = feedEvent({
      kind: "expense_added",
      data: {
        expense: {
          expenseId: "3b1f0c9e-8d7a-4b6c-9e5d-4f3a2b1c0d90",
          description: "Hotel",
          amountMinor: 30000,
          paidBy: me,
          payers: [
            { memberId: ME, paidMinor: 5000 },
            { memberId: BEA, paidMinor: 25000 },
          ],
          shares: [
            { memberId: ME, shareMinor: 15000 },
            { memberId: BEA, shareMinor: 15000 },
          ],
        },
      },
    });
    expect(eventWords(shared).effect).toEqual({ text: "You owe $100.00", tone: "owe" });
  });

  it("writes amounts in the group's currency", () => {
    const yen = feedEvent({ kind: "payment_added", currency: "JPY", data: payment(bea, me, 1500) });
    expect(eventWords(yen).line).toBe("Bea paid you ¥1,500 in Trip.");
  });
});

describe("people's texts inside a line", () => {
  const maryam = { memberId: BEA, displayName: "مريم" };

  it.each([
    [
      "a payment from a right-to-left name",
      { kind: "payment_added", data: payment(maryam, me) },
      [{ own: "مريم" }, " paid you $25.00 in ", { own: "Trip" }, "."],
    ],
    [
      "a payment between two others",
      { kind: "payment_added", data: payment(maryam, cal) },
      [{ own: "مريم" }, " paid ", { own: "Cal" }, " $25.00 in ", { own: "Trip" }, "."],
    ],
    [
      "an expense added by a right-to-left name",
      { kind: "expense_added", actorName: "مريم", data: dinnerByBea },
      [{ own: "مريم" }, " added “", { own: "Dinner" }, "” in ", { own: "Trip" }, "."],
    ],
    [
      "a comment, its words the commenter's own",
      {
        kind: "comment_added",
        actorName: "مريم",
        data: { comment: { expenseId: ME, description: "Dinner", body: "شكرا" } },
      },
      [{ own: "مريم" }, " commented on “", { own: "Dinner" }, "”: “", { own: "شكرا" }, "”"],
    ],
  ] as const)("keep their own direction: %s", (_name, overrides, parts) => {
    const said = eventWords(feedEvent(overrides as Parameters<typeof feedEvent>[0]));
    expect(said.parts).toEqual(parts);
    expect(said.line).toBe(
      parts.map((part) => (typeof part === "string" ? part : part.own)).join(""),
    );
  });

  it("leaves the user's own words and the amounts in the sentence", () => {
    const said = eventWords(
      feedEvent({ kind: "payment_added", byYou: true, data: payment(me, bea) }),
    );
    expect(said.parts).toEqual(["You paid ", { own: "Bea" }, " $25.00 in ", { own: "Trip" }, "."]);
  });
});

describe("where pressing an event goes", () => {
  const group = (event: ActivityEvent) => `/groups/${event.groupId}`;

  it("opens a live expense, and the expense a comment is on", () => {
    const added = feedEvent({ kind: "expense_updated", data: dinnerByBea });
    expect(eventTarget(added)).toBe(
      `/expenses/${"expense" in added.data && added.data.expense.expenseId}`,
    );
    const comment = feedEvent({
      kind: "comment_added",
      data: {
        comment: { expenseId: "3b1f0c9e-8d7a-4b6c-9e5d-4f3a2b1c0d9f", description: "D", body: "B" },
      },
    });
    expect(eventTarget(comment)).toBe("/expenses/3b1f0c9e-8d7a-4b6c-9e5d-4f3a2b1c0d9f");
  });

  it.each([
    ["a deleted expense", feedEvent({ kind: "expense_deleted", data: dinnerByBea })],
    ["a payment", feedEvent({ kind: "payment_added", data: payment(bea, me) })],
    ["a join", feedEvent({ kind: "member_joined", data: { member: cal } })],
    ["a restored group", feedEvent({ kind: "group_restored", data: { group: { name: "T" } } })],
    ["someone else's removal", feedEvent({ kind: "member_removed", data: { member: cal } })],
  ])("opens the group for %s", (_name, event) => {
    expect(eventTarget(event)).toBe(group(event));
  });

  it("opens a restored expense, the deleted items for a deleted group, and nothing for your removal", () => {
    const restored = feedEvent({ kind: "expense_restored", data: dinnerByBea });
    expect(eventTarget(restored)).toMatch(/^\/expenses\//);
    const gone = feedEvent({ kind: "group_deleted", data: { group: { name: "Trip" } } });
    expect(eventTarget(gone)).toBe("/restore");
    expect(eventTarget(feedEvent({ kind: "member_removed", data: { member: me } }))).toBeNull();
  });
});
