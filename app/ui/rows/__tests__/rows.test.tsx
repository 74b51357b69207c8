import type { ExpenseActivity, PaymentActivity } from "@tandro/contract";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { dayParts, longDay, monthHeading } from "../../format/days";
import { FORMAT_LOCALE } from "../../format/locale";
import { money } from "../../format/money";
import { ExpenseRow } from "../ExpenseRow";
import { PaymentRow } from "../PaymentRow";
import { withMonthHeadings } from "../withMonthHeadings";

jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const BO = { memberId: "2b3c4d5e-0000-4000-8000-000000000002", displayName: "Bo" };
const CY = { memberId: "2b3c4d5e-0000-4000-8000-000000000003", displayName: "Cy" };

function expense(over: Partial<ExpenseActivity> = {}): ExpenseActivity {
  return {
    kind: "expense",
    id: "4f5e6d7c-8b9a-4c0d-9e1f-2a3b4c5d6e7f",
    description: "Dinner",
    amountMinor: 9000,
    category: "dining",
    spentOn: "2026-03-05",
    paidBy: BO,
    payerCount: 1,
    youPaid: false,
    yourPaidMinor: 0,
    yourShareMinor: 3000,
    ...over,
  };
}

const payment = (id: string, paidOn: string): PaymentActivity => ({
  kind: "payment",
  id,
  amountMinor: 500,
  paidOn,
  from: BO,
  to: CY,
  youPaid: false,
  youReceived: true,
});

describe("expense row", () => {
  it.each([
    [
      "lent",
      { youPaid: true, yourPaidMinor: 9000, yourShareMinor: 3000 },
      `You paid ${money(9000, "EUR")}. you lent ${money(6000, "EUR")}`,
    ],
    ["borrowed", {}, `Bo paid ${money(9000, "EUR")}. you borrowed ${money(3000, "EUR")}`],
    [
      "paid exactly the share",
      { yourPaidMinor: 3000, yourShareMinor: 3000 },
      `Bo paid ${money(9000, "EUR")}. not involved`,
    ],
    [
      "three payers including you",
      { youPaid: true, payerCount: 3, yourPaidMinor: 3000, yourShareMinor: 3000 },
      `You and 2 others paid ${money(9000, "EUR")}. not involved`,
    ],
    [
      "two payers",
      { payerCount: 2 },
      `Bo and 1 other paid ${money(9000, "EUR")}. you borrowed ${money(3000, "EUR")}`,
    ],
  ])("reads %s", (_, over, spoken) => {
    render(<ExpenseRow item={expense(over)} currency="EUR" />);
    // The day comes first, as the row shows it.
    expect(screen.getByRole("button", { name: `Mar 5, Dinner. ${spoken}` })).toBeTruthy();
  });

  it("shows not involved when you paid exactly your share", () => {
    render(<ExpenseRow item={expense({ yourPaidMinor: 3000 })} currency="EUR" />);
    expect(screen.getByText("not involved")).toBeTruthy();
  });

  it("marks a row waiting to send and opens it only once sent", () => {
    const { rerender } = render(<ExpenseRow item={expense()} currency="EUR" waiting />);
    expect(screen.getByText("Waiting to send")).toBeTruthy();
    fireEvent.press(screen.getByRole("button"));
    expect(router.push).not.toHaveBeenCalled();
    rerender(<ExpenseRow item={expense()} currency="EUR" />);
    fireEvent.press(screen.getByRole("button"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/expenses/[id]",
      params: { id: expense().id },
    });
  });

  it("opens a waiting row its own way when given one, never the expense's page", () => {
    const onOpen = jest.fn();
    jest.mocked(router.push).mockClear();
    render(<ExpenseRow item={expense()} currency="EUR" waiting onOpen={onOpen} />);
    fireEvent.press(screen.getByRole("button"));
    expect(onOpen).toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it("reads a payment to you in words", () => {
    const onPress = jest.fn();
    render(<PaymentRow item={payment("p", "2026-03-05")} currency="EUR" onPress={onPress} />);
    fireEvent.press(
      screen.getByRole("button", {
        name: `Mar 5, Bo paid you ${money(500, "EUR")}. Payment, cash`,
      }),
    );
    expect(onPress).toHaveBeenCalled();
  });
});

describe("month headings", () => {
  it("heads the first item and every change of month, once per month", () => {
    const entries = withMonthHeadings([
      payment("a", "2026-03-20"),
      expense({ id: "b", spentOn: "2026-03-02" }),
      payment("c", "2026-02-28"),
      payment("d", "2025-02-14"),
    ]);
    expect(entries.map((entry) => entry.key)).toEqual([
      "m-2026-03",
      "a",
      "b",
      "m-2026-02",
      "c",
      "m-2025-02",
      "d",
    ]);
    expect(entries[0]).toEqual({
      kind: "month",
      key: "m-2026-03",
      label: monthHeading("2026-03-20"),
    });
  });

  it("keeps the entries of rows listed already when the next page comes in", () => {
    const [a, b] = [payment("a", "2026-03-20"), expense({ id: "b", spentOn: "2026-03-02" })];
    const before = withMonthHeadings([a, b]);
    const after = withMonthHeadings([a, b, payment("c", "2026-02-28")]);
    before.forEach((entry, at) => {
      expect(after[at]).toBe(entry);
    });
    expect(after.slice(before.length).map((entry) => entry.key)).toEqual(["m-2026-02", "c"]);
    // An edited item is a new record: its row is drawn again.
    const edited = withMonthHeadings([{ ...a }, b]);
    expect(edited[1]).not.toBe(before[1]);
    expect(edited[2]).toBe(before[2]);
  });
});

describe("day formats", () => {
  it("read a day as that calendar day, whatever the clock's zone", () => {
    const inUtc = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat(FORMAT_LOCALE, { ...options, timeZone: "UTC" }).format(
        Date.UTC(2026, 2, 1),
      );
    expect(dayParts("2026-03-01")).toEqual({
      month: inUtc({ month: "short" }).toUpperCase(),
      day: "1",
    });
    expect(longDay("2026-03-01")).toBe(inUtc({ month: "short", day: "numeric", year: "numeric" }));
    expect(monthHeading("2026-03-01")).toBe(inUtc({ month: "long", year: "numeric" }));
  });
});
