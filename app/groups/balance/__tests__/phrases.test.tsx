import type { GroupBalances, GroupListItem } from "@tandro/contract";
import { render, screen } from "@testing-library/react-native";
import { money } from "../../../ui/format/money";
import { BalanceSides } from "../BalanceSides";
import { GroupBalanceSummary } from "../GroupBalanceSummary";
import { overallOf } from "../overall";
import { balancePhrase, pairPhrase, sidesFrom, yourPairs } from "../phrases";

jest.mock("@expo/vector-icons/Feather", () => "Feather");

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const YOU = { memberId: id(1), displayName: "Ada" };
const BO = { memberId: id(2), displayName: "Bo" };
const CY = { memberId: id(3), displayName: "Cy" };
const DI = { memberId: id(4), displayName: "Di" };

function balances(pairs: GroupBalances["pairs"], youListed = true, yourBalance = 0): GroupBalances {
  const member = (ref: typeof YOU, isYou: boolean, balanceMinor = 0) => ({
    ...ref,
    status: "active" as const,
    isYou,
    balanceMinor,
  });
  return {
    currency: "EUR",
    simplified: false,
    members: [
      member(YOU, youListed, yourBalance),
      member(BO, false),
      member(CY, false),
      member(DI, false),
    ],
    pairs,
  };
}

let groupCount = 0;

function listItem(currency: string, balance: number, owed = 0, owe = 0): GroupListItem {
  groupCount += 1;
  return {
    id: id(100 + groupCount),
    name: `${currency} group`,
    type: "trip",
    currency,
    memberCount: 2,
    yourBalanceMinor: balance,
    yourOwedMinor: owed,
    yourOweMinor: owe,
    owedByCount: owed > 0 ? 1 : 0,
    oweToCount: owe > 0 ? 1 : 0,
    yourPairs: [],
  };
}

describe("phrases", () => {
  it.each([
    [1250, { text: `you are owed ${money(1250, "EUR")}`, tone: "owed" }],
    [-1250, { text: `you owe ${money(1250, "EUR")}`, tone: "owe" }],
    [0, { text: "settled up", tone: "slate" }],
  ])("balancePhrase of %p", (amount, expected) => {
    expect(balancePhrase(amount, "EUR")).toEqual(expected);
  });

  it.each([
    [500, `Bo owes you ${money(500, "EUR")}`],
    [-500, `You owe Bo ${money(500, "EUR")}`],
  ])("pairPhrase of %p", (amount, expected) => {
    expect(pairPhrase("Bo", amount, "EUR")).toBe(expected);
  });
});

describe("yourPairs and sidesFrom", () => {
  it("takes the user's pairs in order, signed from the user's side", () => {
    const own = yourPairs(
      balances([
        { from: BO, to: YOU, amountMinor: 300 },
        { from: BO, to: CY, amountMinor: 999 },
        { from: YOU, to: DI, amountMinor: 200 },
        { from: CY, to: YOU, amountMinor: 100 },
      ]),
    );
    expect(own.map((pair) => [pair.other.displayName, pair.amountMinor])).toEqual([
      ["Bo", 300],
      ["Di", -200],
      ["Cy", 100],
    ]);
    expect(own[1]?.pair).toEqual({ from: YOU, to: DI, amountMinor: 200 });
  });

  it("sums each side and counts its people", () => {
    const sides = sidesFrom(
      balances([
        { from: BO, to: YOU, amountMinor: 300 },
        { from: YOU, to: DI, amountMinor: 200 },
        { from: CY, to: YOU, amountMinor: 100 },
      ]),
    );
    expect(sides).toEqual({ owedMinor: 400, oweMinor: 200, owedBy: 2, oweTo: 1 });
  });

  it("is empty when the balances do not list the user", () => {
    const unlisted = balances([{ from: BO, to: YOU, amountMinor: 300 }], false);
    expect(yourPairs(unlisted)).toEqual([]);
    expect(sidesFrom(unlisted)).toEqual({ owedMinor: 0, oweMinor: 0, owedBy: 0, oweTo: 0 });
    render(<GroupBalanceSummary balances={unlisted} />);
    expect(screen.getByText("You’re all settled up")).toBeTruthy();
  });

  it.each([
    [700, `You are owed ${money(700, "EUR")} overall`],
    [-700, `You owe ${money(700, "EUR")} overall`],
  ])("heads the group summary from the user's own balance %p", (balance, headline) => {
    render(<GroupBalanceSummary balances={balances([], true, balance)} />);
    expect(screen.getByText(headline)).toBeTruthy();
  });
});

describe("overall card sums", () => {
  const usdOwed = listItem("USD", 1000, 1000);
  const eurOwed = listItem("EUR", 500, 500);
  it.each([
    {
      case: "owed in euros and dollars",
      groups: [eurOwed, usdOwed],
      heading: "Overall",
      shown: ["EUR", "USD"],
      spoken: `Overall, you are owed ${money(500, "EUR")} and you are owed ${money(1000, "USD")}`,
    },
    {
      case: "settled in two groups of one currency",
      groups: [listItem("EUR", 0), listItem("EUR", 0)],
      heading: "You’re all settled up",
      shown: ["EUR"],
      spoken: "Overall, you’re all settled up",
    },
    {
      case: "two currencies, only one active",
      groups: [listItem("EUR", 0), listItem("USD", -300, 0, 300)],
      heading: "Overall, you owe",
      shown: ["USD"],
      spoken: `Overall, you owe ${money(300, "USD")}`,
    },
    {
      case: "owed 10 in one group and owing 10 in another",
      groups: [listItem("EUR", 1000, 1000), listItem("EUR", -1000, 0, 1000)],
      heading: "Overall, you’re even",
      shown: ["EUR"],
      spoken: "Overall, you’re all settled up",
    },
    {
      case: "owed in one currency",
      groups: [eurOwed],
      heading: "Overall, you are owed",
      shown: ["EUR"],
      spoken: `Overall, you are owed ${money(500, "EUR")}`,
    },
  ])("$case", ({ groups, heading, shown, spoken }) => {
    const overall = overallOf(groups);
    expect(overall.heading).toBe(heading);
    expect(overall.shown.map((sides) => sides.currency)).toEqual(shown);
    expect(overall.single).toBe(shown.length === 1);
    expect(overall.spoken).toBe(spoken);
  });

  it("keeps both sides active when owed and owing cancel out", () => {
    const [eur] = overallOf([listItem("EUR", 1000, 1000), listItem("EUR", -1000, 0, 1000)]).shown;
    expect(eur).toMatchObject({ net: 0, owedMinor: 1000, oweMinor: 1000, owedBy: 1, oweTo: 1 });
  });

  it("lists currencies in the order they first appear", () => {
    const order = overallOf([
      listItem("USD", 10, 10),
      listItem("EUR", 5, 5),
      listItem("USD", 1, 1),
    ]);
    expect(order.shown.map((sides) => [sides.currency, sides.net])).toEqual([
      ["USD", 11],
      ["EUR", 5],
    ]);
  });
});

describe("overall sums past the range of one amount", () => {
  const EDGE = Number.MAX_SAFE_INTEGER - 100;

  it("sums every group's figures exactly and says the total", () => {
    const overall = overallOf([
      listItem("EUR", EDGE, EDGE),
      listItem("EUR", EDGE, 2 * EDGE, EDGE),
      listItem("EUR", -1),
    ]);
    expect(overall.shown).toEqual([
      expect.objectContaining({ net: 2 * EDGE - 1, owedMinor: 3 * EDGE, oweMinor: EDGE }),
    ]);
    expect(overall.totals).toEqual([{ currency: "EUR", totalMinor: 2 * EDGE - 1 }]);
    expect(overall.spoken).toBe(`Overall, you are owed ${money(2 * EDGE - 1, "EUR")}`);
    expect(money(2 * EDGE, "EUR")).toMatch(/180.143.985.094.817.82/);
  });
});

describe("BalanceSides", () => {
  it.each([
    [1, "from 1 person", "to 1 person"],
    [3, "from 3 people", "to 3 people"],
  ])("counts %p with the right noun", (n, owedDetail, oweDetail) => {
    render(
      <BalanceSides
        sides={{ owedMinor: 900, oweMinor: 400, owedBy: n, oweTo: n }}
        currency="EUR"
      />,
    );
    expect(screen.getByLabelText(`Owed to you ${money(900, "EUR")}, ${owedDetail}`)).toBeTruthy();
    expect(screen.getByLabelText(`You owe ${money(400, "EUR")}, ${oweDetail}`)).toBeTruthy();
  });

  it("says nobody on an empty side", () => {
    render(
      <BalanceSides sides={{ owedMinor: 0, oweMinor: 0, owedBy: 0, oweTo: 0 }} currency="EUR" />,
    );
    expect(screen.getByText("nobody owes you")).toBeTruthy();
    expect(screen.getByText("you owe nobody")).toBeTruthy();
  });
});
