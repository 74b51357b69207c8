import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { PixelRatio, Share, Text } from "react-native";
import Balances from "../../screens/groups/[id]/balances";
import { renderScreens } from "../../test/screens";
import {
  ANA,
  BEN,
  balancesOf,
  debt,
  GROUP,
  GROUP_ID,
  ok,
  resetSettling,
  sentTo,
  serveGroup,
  YOU,
} from "../../test/settling";
import { apiError } from "../../test/transport";
import { BannerHost } from "../../ui";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  "groups/[id]/balances": () => (
    <>
      <Balances />
      <BannerHost />
    </>
  ),
  "groups/[id]/settings": () => <Text>Settings screen</Text>,
  settle: () => <Text>Settle screen</Text>,
};

const REMIND = `/groups/${GROUP_ID}/remind`;

async function open(balances = balancesOf({}), remind?: () => ReturnType<typeof ok>) {
  const transport = serveGroup({ balances }, (request) =>
    remind && request.url.endsWith(REMIND) ? remind() : undefined,
  );
  const app = await renderScreens(ROUTES, `/groups/${GROUP_ID}/balances`);
  await screen.findByText("Everyone’s balance", {}, { timeout: 3000 });
  return { ...transport, app };
}

beforeEach(resetSettling);

describe("the balances screen", () => {
  it("shows a settled group as settled, every member with an empty track", async () => {
    await open();
    expect(screen.getByText("Everyone’s settled up")).toBeTruthy();
    expect(screen.getByText("Nobody in this group owes anyone.")).toBeTruthy();
    expect(screen.getAllByText("Settled up")).toHaveLength(3);
    expect(screen.queryByTestId(`bar-fill-${YOU}`)).toBeNull();
    expect(screen.queryByText("Simplify debts is on.")).toBeNull();
  });

  it("lists the service's pairs as sent, read from the user's side", async () => {
    await open(
      balancesOf({ [YOU]: 1000, [ANA]: -3000, [BEN]: 2000 }, [
        debt(ANA, BEN, 2000),
        debt(ANA, YOU, 1000),
      ]),
    );
    const rows = screen.getAllByRole("button", { name: /owe/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      "Ana owes Ben, €20.00",
      "Ana owes you, €10.00",
    ]);
  });

  it("draws every figure whole on one line at 200 % text, shrinking it rather than cutting it", async () => {
    jest.spyOn(PixelRatio, "getFontScale").mockReturnValue(2);
    await open(
      balancesOf({ [YOU]: 1000, [ANA]: -123456789, [BEN]: 123455789 }, [
        debt(ANA, BEN, 123455789),
        debt(ANA, YOU, 1000),
      ]),
    );
    const figures = screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => /\d\.\d\d/.test([node.props.children].flat().join("")))
      .filter((node) => typeof node.props.children === "string");
    expect(figures.length).toBeGreaterThanOrEqual(5);
    for (const figure of figures) {
      expect(figure.props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.25,
      });
    }
    jest.restoreAllMocks();
  });

  it("sizes the bars against the largest balance", async () => {
    await open(balancesOf({ [YOU]: 3000, [ANA]: -1000, [BEN]: -2000 }, [debt(ANA, YOU, 1000)]));
    const width = (id: string) =>
      parseFloat(screen.getByTestId(`bar-fill-${id}`).props.style[1].width);
    expect(width(YOU)).toBe(100);
    expect(width(ANA)).toBeCloseTo(100 / 3);
    expect(width(BEN)).toBeCloseTo(200 / 3);
    expect(screen.getByText("+€30.00")).toBeTruthy();
    expect(screen.getByText("\u2212€10.00")).toBeTruthy();
  });

  it("offers a debt owed to you for payment and a reminder", async () => {
    await open(balancesOf({ [YOU]: 1250, [ANA]: -1250 }, [debt(ANA, YOU, 1250)]));
    fireEvent.press(screen.getByRole("button", { name: "Ana owes you, €12.50" }));
    const buttons = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(expect.arrayContaining(["Record a payment", "Remind Ana", "Cancel"]));
  });

  it("offers a debt owed by a member who left for payment, without a reminder", async () => {
    const left = {
      ...GROUP,
      members: GROUP.members.map((m) => (m.id === ANA ? { ...m, status: "left" as const } : m)),
    };
    serveGroup({
      group: left,
      balances: balancesOf({ [YOU]: 1250, [ANA]: -1250 }, [debt(ANA, YOU, 1250)]),
    });
    await renderScreens(ROUTES, `/groups/${GROUP_ID}/balances`);
    fireEvent.press(await screen.findByRole("button", { name: "Ana owes you, €12.50" }));
    expect(screen.getByRole("button", { name: "Record a payment" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Remind/ })).toBeNull();
  });

  it.each([
    ["you owe", debt(YOU, ANA, 1250), "Ana, you owe them, €12.50"],
    ["between others", debt(ANA, BEN, 1250), "Ana owes Ben, €12.50"],
  ])("offers a debt %s for payment only", async (_case, pair, label) => {
    await open(balancesOf({}, [pair]));
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(screen.queryByRole("button", { name: /^Remind/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Record a payment" })).toBeTruthy();
  });

  it("opens settle up with a debt between two others prefilled", async () => {
    const { app } = await open(balancesOf({}, [debt(ANA, BEN, 1250)]));
    fireEvent.press(screen.getByRole("button", { name: "Ana owes Ben, €12.50" }));
    fireEvent.press(screen.getByRole("button", { name: "Record a payment" }));
    expect(await screen.findByText("Settle screen")).toBeTruthy();
    expect(app.getPathname()).toBe("/settle");
    expect(app.getSearchParams()).toEqual({
      groupId: GROUP_ID,
      from: ANA,
      to: BEN,
      amount: "1250",
    });
  });

  it("shows the banner when the reminder reached them", async () => {
    await open(balancesOf({ [YOU]: 1250, [ANA]: -1250 }, [debt(ANA, YOU, 1250)]), () =>
      ok({ delivered: true }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Ana owes you, €12.50" }));
    fireEvent.press(screen.getByRole("button", { name: "Remind Ana" }));
    expect(await screen.findByText("Reminder sent")).toBeTruthy();
    expect(screen.getByText("Ana got a notification.")).toBeTruthy();
    expect(screen.queryByText("Couldn’t notify them")).toBeNull();
  });

  it("tells you when the one reminded has no notifications", async () => {
    const { sent } = await open(
      balancesOf({ [YOU]: 1250, [ANA]: -1250 }, [debt(ANA, YOU, 1250)]),
      () => ok({ delivered: false }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Ana owes you, €12.50" }));
    fireEvent.press(screen.getByRole("button", { name: "Remind Ana" }));
    expect(await screen.findByText("Couldn’t notify them")).toBeTruthy();
    expect(
      screen.getByText("Ana hasn’t turned on notifications in Tandro. Try messaging them instead."),
    ).toBeTruthy();
    expect(JSON.parse(sentTo(sent, "POST", REMIND)[0]?.body ?? "")).toEqual({ memberId: ANA });
  });

  it("offers to send the reminder by message to someone without notifications", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    await open(balancesOf({ [YOU]: 1250, [ANA]: -1250 }, [debt(ANA, YOU, 1250)]), () =>
      ok({ delivered: false }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Ana owes you, €12.50" }));
    fireEvent.press(screen.getByRole("button", { name: "Remind Ana" }));
    fireEvent.press(await screen.findByRole("button", { name: "Send a message" }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message:
          "Hi Ana, just a reminder: you owe me €12.50 in Lisbon.\nhttp://localhost:8080/join/ABCD2345",
      }),
    );
    share.mockRestore();
  });

  it("says when the reminder could not be sent", async () => {
    await open(balancesOf({ [YOU]: 1250, [ANA]: -1250 }, [debt(ANA, YOU, 1250)]), () => ({
      status: 429,
      body: apiError("RATE_LIMITED", "You reminded Ana a moment ago."),
    }));
    fireEvent.press(screen.getByRole("button", { name: "Ana owes you, €12.50" }));
    fireEvent.press(screen.getByRole("button", { name: "Remind Ana" }));
    expect(await screen.findByText("Couldn’t send the reminder")).toBeTruthy();
    expect(screen.getByText("You reminded Ana a moment ago.")).toBeTruthy();
  });

  it("explains simplified debts and links to the setting", async () => {
    const { app } = await open(balancesOf({}, [], true));
    expect(screen.getByText("Simplify debts is on.")).toBeTruthy();
    fireEvent.press(screen.getByText("Change"));
    await waitFor(() => expect(app.getPathname()).toBe(`/groups/${GROUP_ID}/settings`));
  });
});
