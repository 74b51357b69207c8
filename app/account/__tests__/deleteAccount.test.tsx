import type { GroupListItem } from "@tandro/contract";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import Account from "../../screens/(tabs)/account";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { ticksUntil } from "../../test/ticks";
import { answerWith, json, type SentRequest } from "../../test/transport";
import { money } from "../../ui";
import { moneyLeftLines } from "../moneyLeft";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = { index: () => <Text>Start</Text>, account: Account };

let made = 0;
function group(name: string, currency: string, oweMinor: number, owedMinor: number): GroupListItem {
  made += 1;
  return {
    id: `5e0c2b1a-9f3d-4c2b-8a1e-${String(made).padStart(12, "0")}`,
    name,
    type: "trip",
    currency,
    memberCount: 3,
    yourBalanceMinor: owedMinor - oweMinor,
    yourOwedMinor: owedMinor,
    yourOweMinor: oweMinor,
    owedByCount: owedMinor > 0 ? 1 : 0,
    oweToCount: oweMinor > 0 ? 1 : 0,
    yourPairs: [],
  };
}

const LISBON = group("Lisbon trip", "EUR", 19452, 0);
const FLAT = group("Flat", "USD", 0, 1200);
const BAND = group("Band", "EUR", 0, 0);
const BOTH = group("Office", "EUR", 500, 500);

const OWE_LISBON = `You still owe ${money(19452, "EUR")} in Lisbon trip. The others will see a “Deleted user” owing it.`;
const OWED_FLAT = `You’re still owed ${money(1200, "USD")} in Flat. The others will see it owed to a “Deleted user”.`;

describe("what deleting would leave owed", () => {
  it.each([
    ["nothing when every group is settled", [BAND], []],
    ["what you owe and are owed, group by group", [LISBON, BAND, FLAT], [OWE_LISBON, OWED_FLAT]],
    [
      "both ways in one group whose balance is even",
      [BOTH],
      [
        `You still owe ${money(500, "EUR")} in Office. The others will see a “Deleted user” owing it.`,
        `You’re still owed ${money(500, "EUR")} in Office. The others will see it owed to a “Deleted user”.`,
      ],
    ],
  ])("says %s", (_, groups, lines) => {
    expect(moneyLeftLines(groups)).toEqual(lines);
  });
});

const isDelete = (request: SentRequest) => request.method === "DELETE";

async function openAccount(groups: GroupListItem[]) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1)) };
    if (request.url.endsWith("/v1/groups")) return { status: 200, body: json({ groups }) };
    return { status: 204 };
  });
  await renderScreens(ROUTES, "/account");
  await ticksUntil(() => queryClient.getQueryData(["groups"]) !== undefined);
  // The cache tells its screen on the next tick.
  await act(async () => jest.advanceTimersByTime(25));
  return transport;
}

const pressLast = async (name: string) => {
  const buttons = await screen.findAllByRole("button", { name });
  await act(async () => fireEvent.press(buttons[buttons.length - 1] as never));
};

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

describe("deleting an account", () => {
  it("warns first with what is owed in each group, then asks again", async () => {
    const { sent } = await openAccount([LISBON, FLAT]);
    await pressLast("Delete account");
    expect(await screen.findByText("Money is still owed")).toBeTruthy();
    expect(screen.getByText(`${OWE_LISBON}\n\n${OWED_FLAT}`)).toBeTruthy();
    await pressLast("Delete anyway");
    expect(await screen.findByText("Delete your account?")).toBeTruthy();
    expect(sent.filter(isDelete)).toEqual([]);
    await pressLast("Delete account");
    await waitFor(() => expect(sent.filter(isDelete)).toHaveLength(1));
  });

  it("deletes nothing when the warning is cancelled", async () => {
    const { sent } = await openAccount([LISBON]);
    await pressLast("Delete account");
    await screen.findByText("Money is still owed");
    await pressLast("Cancel");
    await waitFor(() => expect(screen.queryByText("Money is still owed")).toBeNull());
    expect(screen.queryByText("Delete your account?")).toBeNull();
    expect(sent.filter(isDelete)).toEqual([]);
  });

  it("asks once when nothing is owed anywhere", async () => {
    await openAccount([BAND]);
    await pressLast("Delete account");
    expect(await screen.findByText("Delete your account?")).toBeTruthy();
    expect(screen.queryByText("Money is still owed")).toBeNull();
  });

  it("says so when it could not check what is owed, and still asks", async () => {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, JSON.stringify(ADA));
    answerWith((request) =>
      request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(1)) }
        : { status: 204 },
    );
    await renderScreens(ROUTES, "/account");
    await pressLast("Delete account");
    expect(
      await screen.findByText(/^Tandro couldn’t check what is still owed in your groups\./),
    ).toBeTruthy();
  });
});
