import { todayDate } from "@tandro/contract";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { spokenDay } from "../../expense/dates/calendarGrid";
import Settle from "../../screens/settle";
import { renderScreens } from "../../test/screens";
import {
  ANA,
  balancesOf,
  GROUP,
  GROUP_ID,
  ok,
  pathOf,
  resetSettling,
  sentTo,
  serveGroup,
  YOU,
} from "../../test/settling";
import { FORMAT_LOCALE, money } from "../../ui";
import { LETTERS_REFUSAL } from "../../ui/amount/reading";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = { index: () => <Text>Start</Text>, settle: Settle };
const PAYMENTS = `/groups/${GROUP_ID}/payments`;

const payment = (body: string | undefined) => ({
  ...JSON.parse(body ?? "{}"),
  id: "8b9c0d1e-2f3a-4b4c-9d5e-000000000001",
  groupId: GROUP_ID,
  currency: "EUR",
  from: { memberId: ANA, displayName: "Ana" },
  to: { memberId: YOU, displayName: "Ada" },
  createdByName: "Ada",
  createdAt: "2026-03-01T10:00:00.000Z",
});

async function open(query: string, group = GROUP) {
  const transport = serveGroup({ group }, (request) =>
    pathOf(request) === PAYMENTS ? ok(payment(request.body)) : undefined,
  );
  const app = await renderScreens(ROUTES, `/settle?groupId=${group.id}&${query}`);
  await screen.findByText(group.name);
  return { ...transport, pathname: () => app.getPathname() };
}

const amountField = (code = "EUR") => screen.getByLabelText(`Amount in ${code}`);
const recordButton = () => screen.getByRole("button", { name: /^Record/ });

beforeEach(resetSettling);

describe("settling a debt", () => {
  it("opens prefilled from a debt Ana owes you", async () => {
    await open(`from=${ANA}&to=${YOU}&amount=1250`);
    expect(screen.getByText("Ana paid you")).toBeTruthy();
    expect(amountField().props.value).toBe("12.50");
    expect(recordButton()).toHaveProp("accessibilityLabel", "Record €12.50 payment");
    expect(recordButton()).toBeEnabled();
  });

  it("swaps who paid and sends the ids the other way, keeping the amount", async () => {
    const { sent } = await open(`from=${ANA}&to=${YOU}&amount=1250`);
    fireEvent.press(screen.getByRole("button", { name: "Swap who paid and who received" }));
    expect(screen.getByText("You paid Ana")).toBeTruthy();
    expect(amountField().props.value).toBe("12.50");
    fireEvent.press(recordButton());
    await waitFor(() => expect(sentTo(sent, "POST", PAYMENTS)).toHaveLength(1));
    expect(JSON.parse(sentTo(sent, "POST", PAYMENTS)[0]?.body ?? "")).toMatchObject({
      fromMemberId: YOU,
      toMemberId: ANA,
      amountMinor: 1250,
    });
  });

  it("records once however fast it is pressed, with one key, and closes", async () => {
    const { sent, pathname } = await open(`from=${ANA}&to=${YOU}&amount=1250`);
    const button = recordButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(pathname()).toBe("/"));
    await waitFor(() => expect(sentTo(sent, "POST", PAYMENTS)).toHaveLength(1));
    const [request] = sentTo(sent, "POST", PAYMENTS);
    expect(request?.headers["Idempotency-Key"]).toMatch(/^[0-9a-z]+-[0-9a-z]{10}$/);
    expect(JSON.parse(request?.body ?? "")).toEqual({
      fromMemberId: ANA,
      toMemberId: YOU,
      amountMinor: 1250,
      paidOn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it("sends an earlier day picked on the date chip, and refuses days after today", async () => {
    const { sent } = await open(`from=${ANA}&to=${YOU}&amount=1250`);
    const today = todayDate();
    fireEvent.press(screen.getByRole("button", { name: /^Date: .*\. Change$/ }));
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    const [year, month] = today.split("-").map(Number) as [number, number];
    const earlier = todayDate(new Date(year, month - 2, 1, 12));
    fireEvent.press(screen.getByLabelText(spokenDay(earlier, FORMAT_LOCALE)));
    fireEvent.press(recordButton());
    await waitFor(() => expect(sentTo(sent, "POST", PAYMENTS)).toHaveLength(1));
    expect(JSON.parse(sentTo(sent, "POST", PAYMENTS)[0]?.body ?? "").paidOn).toBe(earlier);
  });

  it.each([
    ["nothing", "", null],
    ["zero", "0", "Enter an amount above zero."],
    ["letters", "twelve", "Enter an amount, like 12.50."],
    ["the minus sign", "\u22125", "A payment can’t be negative."],
    ["a hyphen", "-5", "A payment can’t be negative."],
    ["more decimals than euros have", "12.5555", "EUR amounts have at most 2 decimals."],
  ])("refuses %s with a clear message and sends nothing", async (_case, typed, message) => {
    const { sent } = await open(`from=${ANA}&to=${YOU}&amount=1250`);
    fireEvent.changeText(amountField(), typed);
    expect(recordButton()).toBeDisabled();
    expect(recordButton()).toHaveProp("accessibilityLabel", "Record payment");
    if (message) expect(screen.getByRole("alert")).toHaveTextContent(message);
    else expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.press(recordButton());
    expect(sentTo(sent, "POST", PAYMENTS)).toEqual([]);
  });

  it("reads a yen debt without decimals and refuses a fraction of a yen", async () => {
    await open(`from=${ANA}&to=${YOU}&amount=500`, { ...GROUP, currency: "JPY" });
    expect(amountField("JPY").props.value).toBe("500");
    fireEvent.changeText(amountField("JPY"), "12.5");
    expect(recordButton()).toBeDisabled();
    expect(screen.getByRole("alert")).toHaveTextContent("JPY amounts have no decimals.");
  });

  it("never records a payment to oneself, swapped or not", async () => {
    const { sent } = await open(`from=${YOU}&to=${YOU}&amount=1250`);
    expect(screen.getByRole("alert")).toHaveTextContent("A payment needs two different people.");
    expect(recordButton()).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Swap who paid and who received" }));
    expect(recordButton()).toBeDisabled();
    fireEvent.press(recordButton());
    expect(sentTo(sent, "POST", PAYMENTS)).toEqual([]);
  });

  it("types with the decimal keypad and says what an unclear amount reads", async () => {
    await open(`from=${ANA}&to=${YOU}&amount=1250`);
    expect(amountField().props).toMatchObject({
      keyboardType: "decimal-pad",
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: "none",
    });
    fireEvent.changeText(amountField(), "10.999");
    expect(screen.getByText(`Reads as ${money(1099900, "EUR")}`)).toBeTruthy();
    expect(recordButton()).toBeEnabled();
    fireEvent.changeText(amountField(), "1a2");
    expect(screen.getByRole("alert")).toHaveTextContent(LETTERS_REFUSAL);
    expect(recordButton()).toBeDisabled();
  });

  it("asks once before recording a very large payment", async () => {
    const { sent } = await open(`from=${ANA}&to=${YOU}&amount=1250`);
    fireEvent.changeText(amountField(), "250000000");
    await act(async () => fireEvent.press(recordButton()));
    expect(await screen.findByText(`Is ${money(25_000_000_000, "EUR")} right?`)).toBeTruthy();
    expect(sentTo(sent, "POST", PAYMENTS)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Yes, save it" })));
    await waitFor(() => expect(sentTo(sent, "POST", PAYMENTS)).toHaveLength(1));
  });

  describe("with a member who left", () => {
    const LEFT = {
      ...GROUP,
      members: GROUP.members.map((m) => (m.id === ANA ? { ...m, status: "left" as const } : m)),
    };
    const openLeft = (query: string, anaBalance: number) => {
      const transport = serveGroup(
        { group: LEFT, balances: balancesOf({ [YOU]: -anaBalance, [ANA]: anaBalance }) },
        (request) => (pathOf(request) === PAYMENTS ? ok(payment(request.body)) : undefined),
      );
      return renderScreens(ROUTES, `/settle?groupId=${GROUP_ID}&${query}`).then(async () => {
        await screen.findByText(GROUP.name);
        return transport;
      });
    };

    it("records what they still owe", async () => {
      const { sent } = await openLeft(`from=${ANA}&to=${YOU}&amount=1250`, -1250);
      await waitFor(() => expect(recordButton()).toBeEnabled());
      fireEvent.press(recordButton());
      await waitFor(() => expect(sentTo(sent, "POST", PAYMENTS)).toHaveLength(1));
    });

    it.each([
      [
        "more than they owe",
        "20",
        false,
        `Ana has left this group, so this can be at most ${money(1250, "EUR")}.`,
      ],
      [
        "a payment the other way",
        "5",
        true,
        "Ana has left this group, so they can only pay what they owe.",
      ],
    ])("refuses %s", async (_, typed, swap, message) => {
      const { sent } = await openLeft(`from=${ANA}&to=${YOU}&amount=1250`, -1250);
      if (swap)
        fireEvent.press(screen.getByRole("button", { name: "Swap who paid and who received" }));
      fireEvent.changeText(amountField(), typed);
      await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(message));
      expect(recordButton()).toBeDisabled();
      fireEvent.press(recordButton());
      expect(sentTo(sent, "POST", PAYMENTS)).toEqual([]);
    });
  });

  it("waits for an unknown member instead of guessing", async () => {
    await open(`from=${ANA}&to=0d4e5f60-7a8b-4c9d-8e0f-0000000000ff&amount=1250`);
    expect(screen.getByText("Ana paid …")).toBeTruthy();
    expect(recordButton()).toBeDisabled();
  });
});
