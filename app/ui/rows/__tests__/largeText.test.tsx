import type { ExpenseActivity, PaymentActivity } from "@tandro/contract";
import { render, screen } from "@testing-library/react-native";
import { PixelRatio, Text } from "react-native";
import { money } from "../../format/money";
import { AmountText } from "../AmountText";
import { ExpenseRow } from "../ExpenseRow";
import { PaymentRow } from "../PaymentRow";

jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

const BO = { memberId: "2b3c4d5e-0000-4000-8000-000000000002", displayName: "Bo" };
const CY = { memberId: "2b3c4d5e-0000-4000-8000-000000000003", displayName: "Cy" };

const DINNER: ExpenseActivity = {
  kind: "expense",
  id: "4f5e6d7c-8b9a-4c0d-9e1f-2a3b4c5d6e7f",
  description: "Dinner",
  amountMinor: 342567,
  category: "dining",
  spentOn: "2026-03-05",
  paidBy: BO,
  payerCount: 1,
  youPaid: false,
  yourPaidMinor: 0,
  yourShareMinor: 114189,
};

const CASH: PaymentActivity = {
  kind: "payment",
  id: "5a6b7c8d-0000-4000-8000-000000000001",
  amountMinor: 123456789,
  paidOn: "2026-03-05",
  from: BO,
  to: CY,
  youPaid: false,
  youReceived: true,
};

/** The drawn texts that hold a figure of money, each with how it is drawn. */
function figures(amounts: string[]) {
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => {
      const text = [node.props.children].flat().join("");
      return amounts.some((amount) => text.includes(amount));
    })
    .map((node) => ({
      text: [node.props.children].flat().join("").trim(),
      lines: node.props.numberOfLines,
      shrinks: node.props.adjustsFontSizeToFit,
      floor: node.props.minimumFontScale,
    }));
}

afterEach(() => jest.restoreAllMocks());

describe("figures at large text sizes on phones", () => {
  it.each([
    [0.85, 0.5],
    [1, 0.5],
    [2, 0.25],
    [3, 0.5 / 3],
  ])("at %p times the text size, shrink on one line down to %p of their size", (scale, floor) => {
    jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(scale);
    render(<AmountText style={{ fontSize: 48 }}>{money(123456789, "EUR")}</AmountText>);
    expect(figures([money(123456789, "EUR")])).toEqual([
      { text: money(123456789, "EUR"), lines: 1, shrinks: true, floor },
    ]);
  });

  it("draws every figure of the history's rows whole at 200 % text", () => {
    jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(2);
    const amounts = [money(342567, "EUR"), money(114189, "EUR"), money(123456789, "EUR")];
    render(
      <>
        <ExpenseRow item={DINNER} currency="EUR" />
        <PaymentRow item={CASH} currency="EUR" onPress={() => undefined} />
      </>,
    );
    const drawn = figures(amounts);
    expect(drawn.map((figure) => figure.text)).toEqual(amounts);
    for (const figure of drawn) {
      expect(figure).toMatchObject({ lines: 1, shrinks: true, floor: 0.25 });
    }
  });
});
