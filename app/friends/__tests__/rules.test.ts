import { friend, friendGroup } from "../../test/people/records";
import { FRIEND_FILTERS, filterCounts, passesFilter } from "../filters";
import { openGroups, owingGroups, settleChoice, settleParams } from "../settling";
import { groupStanding, groupsLine, rowStatus, simplifiedNote, standingLines } from "../standing";

const owesYou = friend({ displayName: "Bea", totals: [{ currency: "USD", amountMinor: 1500 }] });
const youOwe = friend({ displayName: "Cal", totals: [{ currency: "EUR", amountMinor: -800 }] });
const settled = friend({ displayName: "Dee", totals: [] });
const mixed = friend({
  displayName: "Eve",
  totals: [
    { currency: "GBP", amountMinor: 4200 },
    { currency: "JPY", amountMinor: -3000 },
  ],
});

describe("friend filters", () => {
  it("come in chip order with their labels", () => {
    expect(FRIEND_FILTERS.map((filter) => filter.label)).toEqual([
      "All",
      "Owe you",
      "You owe",
      "Settled up",
    ]);
  });

  it.each([
    ["all", ["Bea", "Cal", "Dee", "Eve"]],
    ["owesYou", ["Bea", "Eve"]],
    ["youOwe", ["Cal", "Eve"]],
    ["settled", ["Dee"]],
  ] as const)("%s holds the right friends, a mixed friend in both directions", (key, names) => {
    const held = [owesYou, youOwe, settled, mixed].filter((f) => passesFilter(f, key));
    expect(held.map((f) => f.displayName)).toEqual(names);
  });

  it("counts the whole list for every chip", () => {
    expect(filterCounts([owesYou, youOwe, settled, mixed])).toEqual({
      all: 4,
      owesYou: 2,
      youOwe: 2,
      settled: 1,
    });
    expect(filterCounts([])).toEqual({ all: 0, owesYou: 0, youOwe: 0, settled: 0 });
  });
});

describe("a friend row", () => {
  it.each([
    ["one group", ["Trip"], "Trip"],
    ["two groups", ["Trip", "Flat"], "Trip and 1 more"],
    ["four groups", ["Trip", "Flat", "Lisbon", "Band"], "Trip and 3 more"],
  ])("names the shared groups: %s", (_name, names, line) => {
    expect(groupsLine(names.map((groupName) => friendGroup({ groupName })))).toBe(line);
  });

  it("leaves the groups line out when the groups list comes empty", () => {
    expect(groupsLine([])).toBeNull();
  });

  it("shows what the friend owes you from the first total", () => {
    expect(rowStatus(owesYou.totals)).toEqual({
      settled: false,
      label: "owes you",
      amount: "$15.00",
      tone: "owed",
      more: null,
    });
  });

  it("shows what you owe without a minus sign", () => {
    expect(rowStatus(youOwe.totals)).toMatchObject({
      label: "you owe",
      amount: "€8.00",
      tone: "owe",
    });
  });

  it("shows the first of several currencies and how many more", () => {
    expect(rowStatus(mixed.totals)).toMatchObject({
      label: "owes you",
      amount: "£42.00",
      more: "+ 1 more",
    });
  });

  it("is settled up with no totals", () => {
    expect(rowStatus([])).toEqual({ settled: true });
  });
});

describe("standing lines on the friend screen", () => {
  it("gives one line per currency, each from your side, in that currency", () => {
    expect(
      standingLines("Eve", [
        { currency: "GBP", amountMinor: 4200 },
        { currency: "JPY", amountMinor: -3000 },
        { currency: "KWD", amountMinor: 1250 },
        { currency: "USD", amountMinor: -1 },
      ]),
    ).toEqual([
      { parts: [{ own: "Eve" }, " owes you £42.00"], currency: "GBP", tone: "owed" },
      { parts: ["You owe ", { own: "Eve" }, " ¥3,000"], currency: "JPY", tone: "owe" },
      { parts: [{ own: "Eve" }, " owes you KWD\u00a01.250"], currency: "KWD", tone: "owed" },
      { parts: ["You owe ", { own: "Eve" }, " $0.01"], currency: "USD", tone: "owe" },
    ]);
  });

  it("has no lines when settled", () => {
    expect(standingLines("Dee", [])).toEqual([]);
  });

  it.each([
    [1200, { text: "owes you $12.00", tone: "owed" }],
    [-1200, { text: "you owe $12.00", tone: "owe" }],
    [0, { text: "settled up", tone: "slate" }],
  ])("words a group's standing of %i", (amountMinor, words) => {
    expect(groupStanding(friendGroup({ amountMinor }))).toEqual(words);
  });
});

describe("settling up with a friend", () => {
  const owing = friendGroup({ groupId: "a1", groupName: "Trip", amountMinor: 2500 });
  const owed = friendGroup({
    groupId: "b2",
    groupName: "Flat",
    currency: "EUR",
    amountMinor: -1000,
  });
  const even = friendGroup({ groupId: "c3", groupName: "Band", amountMinor: 0 });

  it("picks the open and the owing groups in order", () => {
    expect(openGroups([owing, even, owed]).map((g) => g.groupId)).toEqual(["a1", "b2"]);
    expect(owingGroups([owing, even, owed]).map((g) => g.groupId)).toEqual(["a1"]);
  });

  it("has the friend pay you where they owe, and you pay them where you owe", () => {
    expect(settleParams(owing)).toEqual({
      groupId: "a1",
      from: owing.theirMemberId,
      to: owing.yourMemberId,
      amount: "2500",
    });
    expect(settleParams(owed)).toEqual({
      groupId: "b2",
      from: owed.yourMemberId,
      to: owed.theirMemberId,
      amount: "1000",
    });
  });

  it("labels a group's choice with its amount", () => {
    expect(settleChoice(owed)).toBe("Flat · €10.00");
  });
});

describe("the note on simplified debts", () => {
  const group = (groupName: string, simplified: boolean) =>
    friendGroup({ groupName, simplified, amountMinor: 100 });

  it.each([
    ["no group that simplifies", [group("Trip", false)], null],
    [
      "one",
      [group("Trip", false), group("Flat", true)],
      "Flat simplifies debts, so this follows its simplified payments.",
    ],
    [
      "two",
      [group("Flat", true), group("Band", true)],
      "Flat and Band simplify debts, so this follows their simplified payments.",
    ],
    [
      "three",
      [group("Flat", true), group("Band", true), group("Trip", true)],
      "Flat, Band and Trip simplify debts, so this follows their simplified payments.",
    ],
  ])("names %s", (_, groups, note) => {
    expect(simplifiedNote(groups)).toBe(note);
  });
});
