import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Share, Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { groupKeys } from "../../data/groups";
import FriendScreen from "../../screens/friends/[userId]";
import { money } from "../../ui";
import * as banners from "../../ui/banners/showBanner";
import { group } from "../groupFixtures";
import { type Answer, apiError, type SentRequest } from "../transport";
import {
  BEA,
  FLAT,
  friendDetail,
  friendGroup,
  historyExpense,
  historyPayment,
  LISBON,
  ME,
  TRIP,
} from "./records";
import { buttonSaying, ok, openSignedIn, pathOf, until } from "./signedIn";

jest.mock("../../client/storage", () => require("../memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("../../ui/useReduceMotion", () => ({ useReduceMotion: () => true }));

function Stub({ name }: { name: string }) {
  const { useLocalSearchParams } = require("expo-router");
  return <Text>{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const ROUTES = {
  "friends/[userId]": FriendScreen,
  settle: () => <Stub name="Settle" />,
  "groups/[id]/index": () => <Stub name="Group" />,
  "expenses/[id]": () => <Stub name="Expense" />,
};

const USER = "2f9d8c7b-6a5e-4d3c-8b2a-1f0e9d8c7b6a";

const trip = friendGroup({ groupId: TRIP, groupName: "Trip", amountMinor: 2500 });
const flat = friendGroup({ groupId: FLAT, groupName: "Flat", currency: "EUR", amountMinor: -1000 });
const band = friendGroup({ groupId: LISBON, groupName: "Band", amountMinor: 0 });

/** The invite code of each shared group, as its record says. */
const INVITE_CODES: Record<string, string> = {
  [TRIP]: "TRIP2345",
  [FLAT]: "FLAT2345",
  [LISBON]: "LSBN2345",
};

/**
 * The friend's detail, the answers to the reminders sent, in the order sent, and to reads of
 * the shared groups.
 */
async function openFriend(
  detail: () => ReturnType<typeof ok>,
  reminderAnswers: Answer[] = [],
  groupAnswer = (groupId: string) =>
    ok(group(undefined, { id: groupId, inviteCode: INVITE_CODES[groupId] })),
) {
  const opened = await openSignedIn(ROUTES, `/friends/${USER}`, (request) => {
    const path = pathOf(request);
    if (path === `/friends/${USER}`) return detail();
    if (request.url.endsWith("/remind")) return reminderAnswers.shift() ?? ok({ delivered: false });
    const read = /^\/groups\/([^/?]+)$/.exec(path);
    if (read && request.method === "GET") return groupAnswer(read[1] as string);
    return undefined;
  });
  await until(() => screen.queryByLabelText("Loading") === null);
  return opened;
}

const settleParamsShown = () =>
  JSON.parse(String(screen.getByText(/^Settle /).props.children).slice("Settle ".length));

const reminders = (sent: SentRequest[]) =>
  sent
    .filter((request) => request.url.endsWith("/remind"))
    .map((request) => [pathOf(request), JSON.parse(request.body ?? "null")]);

describe("the friend screen", () => {
  it("shows a friend settled everywhere: no pills, every group settled, and the history", async () => {
    await openFriend(() =>
      ok(
        friendDetail({
          userId: USER,
          groups: [band],
          totals: [],
          activity: [
            historyExpense({ date: "2026-03-03" }),
            historyPayment({ date: "2026-02-27" }),
          ],
        }),
      ),
    );
    expect(screen.getByRole("header", { name: "Bea" })).toBeTruthy();
    expect(screen.getByText("You’re settled up")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Settle up" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Remind" })).toBeNull();
    expect(buttonSaying(screen.getAllByRole("button"), "Band settled up")).toBeTruthy();
    expect(screen.getByRole("header", { name: "March 2026" })).toBeTruthy();
    expect(screen.getByRole("header", { name: "February 2026" })).toBeTruthy();
    expect(screen.getByText("you lent Bea")).toBeTruthy();
    expect(buttonSaying(screen.getAllByRole("button"), /Bea paid you \$25\.00 Trip/)).toBeTruthy();
  });

  it("cannot open a cash payment, but opens an expense", async () => {
    const dinner = historyExpense();
    await openFriend(() =>
      ok(friendDetail({ userId: USER, groups: [band], activity: [dinner, historyPayment()] })),
    );
    const payment = buttonSaying(
      screen.getAllByRole("button"),
      /Bea paid you \$25\.00 Trip · Payment · cash$/,
    );
    expect(payment).toBeDisabled();
    fireEvent.press(
      buttonSaying(
        screen.getAllByRole("button"),
        / Dinner Trip · You paid \$90\.00 you lent Bea \$30\.00$/,
      ),
    );
    await until(() => screen.queryByText(new RegExp(`^Expense .*${dinner.id}`)) !== null);
  });

  it("opens a shared group from its row", async () => {
    await openFriend(() => ok(friendDetail({ userId: USER, groups: [band] })));
    fireEvent.press(buttonSaying(screen.getAllByRole("button"), "Band settled up"));
    await until(() => screen.queryByText(new RegExp(`^Group .*${LISBON}`)) !== null);
  });

  it("says beside the headline that it follows a group's simplified debts", async () => {
    const simplifiedTrip = { ...trip, simplified: true };
    const other = friendGroup({ groupId: LISBON, groupName: "Band", amountMinor: 1000 });
    await openFriend(() =>
      ok(
        friendDetail({
          userId: USER,
          groups: [simplifiedTrip, other],
          totals: [{ currency: "USD", amountMinor: 3500 }],
        }),
      ),
    );
    expect(screen.getByText(`Bea owes you ${money(3500, "USD")}`)).toBeTruthy();
    expect(
      screen.getByText("Trip simplifies debts, so this follows its simplified payments."),
    ).toBeTruthy();
    expect(
      buttonSaying(screen.getAllByRole("button"), `Trip owes you ${money(2500, "USD")}`),
    ).toBeTruthy();
    expect(
      buttonSaying(screen.getAllByRole("button"), `Band owes you ${money(1000, "USD")}`),
    ).toBeTruthy();
  });

  it("adds no note when no shared group simplifies debts", async () => {
    await openFriend(() =>
      ok(
        friendDetail({
          userId: USER,
          groups: [trip],
          totals: [{ currency: "USD", amountMinor: 2500 }],
        }),
      ),
    );
    expect(screen.queryByText(/simplif/)).toBeNull();
  });

  it("says nothing is between you yet with no history", async () => {
    await openFriend(() => ok(friendDetail({ userId: USER, groups: [band], activity: [] })));
    expect(screen.getByText("Nothing between you yet.")).toBeTruthy();
  });

  it("with money both ways, asks which open group to settle and settles it from your side", async () => {
    await openFriend(() =>
      ok(
        friendDetail({
          userId: USER,
          groups: [trip, band, flat],
          totals: [
            { currency: "USD", amountMinor: 2500 },
            { currency: "EUR", amountMinor: -1000 },
          ],
        }),
      ),
    );
    expect(screen.getByText("Bea owes you $25.00")).toBeTruthy();
    expect(screen.getByText("You owe Bea €10.00")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Settle up" }));
    expect(await screen.findByText("Settle up in which group?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Trip · $25.00" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Band · $0.00" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Flat · €10.00" }));
    await until(() => screen.queryByText(/^Settle /) !== null);
    expect(settleParamsShown()).toEqual({ groupId: FLAT, from: ME, to: BEA, amount: "1000" });
  });

  it("reminds in every owing group, one after the other, and shows the banner when any got through", async () => {
    const sentBanner = jest.spyOn(banners, "reminderSent").mockImplementation(() => {});
    const lisbon = friendGroup({ groupId: LISBON, groupName: "Lisbon", amountMinor: 900 });
    const { sent } = await openFriend(
      () =>
        ok(
          friendDetail({
            userId: USER,
            groups: [trip, flat, lisbon],
            totals: [{ currency: "USD", amountMinor: 3400 }],
          }),
        ),
      [{ status: 500, body: apiError("INTERNAL", "Down") }, ok({ delivered: true })],
    );
    fireEvent.press(screen.getByRole("button", { name: "Remind" }));
    await until(() => sentBanner.mock.calls.length > 0);
    expect(reminders(sent)).toEqual([
      [`/groups/${TRIP}/remind`, { memberId: trip.theirMemberId }],
      [`/groups/${LISBON}/remind`, { memberId: lisbon.theirMemberId }],
    ]);
    expect(sentBanner).toHaveBeenCalledWith("Bea");
    expect(screen.queryByText("Couldn’t notify them")).toBeNull();
    sentBanner.mockRestore();
  });

  it("says the friend couldn’t be notified when no reminder got through", async () => {
    const sentBanner = jest.spyOn(banners, "reminderSent").mockImplementation(() => {});
    await openFriend(() =>
      ok(
        friendDetail({
          userId: USER,
          groups: [trip],
          totals: [{ currency: "USD", amountMinor: 2500 }],
        }),
      ),
    );
    fireEvent.press(screen.getByRole("button", { name: "Remind" }));
    await until(() => screen.queryByText("Couldn’t notify them") !== null);
    expect(
      screen.getByText("Bea hasn’t turned on notifications in Tandro. Try messaging them instead."),
    ).toBeTruthy();
    expect(sentBanner).not.toHaveBeenCalled();
    sentBanner.mockRestore();
  });

  it("offers the reminder by message, with the group's link, when it reached no phone", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    const lisbonTrip = friendGroup({
      groupId: LISBON,
      groupName: "Lisbon trip",
      currency: "EUR",
      amountMinor: 1250,
    });
    await openFriend(() =>
      ok(friendDetail({ userId: USER, displayName: "Ben", groups: [lisbonTrip, flat] })),
    );
    fireEvent.press(screen.getByRole("button", { name: "Remind" }));
    fireEvent.press(await screen.findByRole("button", { name: "Send a message" }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message:
          "Hi Ben, just a reminder: you owe me €12.50 in Lisbon trip.\nhttp://localhost:8080/join/LSBN2345",
      }),
    );
    share.mockRestore();
  });

  it("puts every owing group in the one message, each with its link", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    const lisbon = friendGroup({ groupId: LISBON, groupName: "Lisbon", amountMinor: 900 });
    const { sent } = await openFriend(() =>
      ok(friendDetail({ userId: USER, groups: [trip, flat, lisbon] })),
    );
    fireEvent.press(screen.getByRole("button", { name: "Remind" }));
    fireEvent.press(await screen.findByRole("button", { name: "Send a message" }));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0]?.[0]).toEqual({
      message: [
        "Hi Bea, just a reminder: you owe me $25.00 in Trip and $9.00 in Lisbon.",
        "Trip: http://localhost:8080/join/TRIP2345",
        "Lisbon: http://localhost:8080/join/LSBN2345",
      ].join("\n"),
    });
    const groupsRead = sent
      .filter((request) => request.method === "GET" && pathOf(request).startsWith("/groups/"))
      .map(pathOf);
    expect(groupsRead.sort()).toEqual([`/groups/${LISBON}`, `/groups/${TRIP}`].sort());
    share.mockRestore();
  });

  it("takes the kept link of a group that can't be read now", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    await openFriend(
      () => ok(friendDetail({ userId: USER, groups: [trip] })),
      [],
      () => ({ status: 500, body: apiError("INTERNAL", "Down") }),
    );
    queryClient.setQueryData(
      groupKeys.detail(TRIP),
      group(undefined, { id: TRIP, inviteCode: "KEPT2345" }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Remind" }));
    fireEvent.press(await screen.findByRole("button", { name: "Send a message" }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message:
          "Hi Bea, just a reminder: you owe me $25.00 in Trip.\nhttp://localhost:8080/join/KEPT2345",
      }),
    );
    share.mockRestore();
  });

  it("shows only the refusal when a group's link can't be read", async () => {
    await openFriend(
      () => ok(friendDetail({ userId: USER, groups: [trip] })),
      [],
      () => ({ status: 500, body: apiError("INTERNAL", "Down") }),
    );
    fireEvent.press(screen.getByRole("button", { name: "Remind" }));
    await until(() => screen.queryByText("Couldn’t notify them") !== null);
    expect(screen.getByRole("button", { name: "OK" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Send a message" })).toBeNull();
  });

  it("goes straight to settling up, you paying them, when you owe them in one group only", async () => {
    await openFriend(() =>
      ok(
        friendDetail({
          userId: USER,
          groups: [flat, band],
          totals: [{ currency: "EUR", amountMinor: -1000 }],
        }),
      ),
    );
    expect(screen.queryByRole("button", { name: "Remind" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Settle up" }));
    await until(() => screen.queryByText(/^Settle /) !== null);
    expect(settleParamsShown()).toEqual({ groupId: FLAT, from: ME, to: BEA, amount: "1000" });
  });

  it("says you no longer share a group when the friend is gone, with no retry", async () => {
    await openFriend(() => ({ status: 404, body: apiError("NOT_FOUND", "Not found") }));
    await until(() => screen.queryByText("You no longer share a group") !== null);
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("offers to try again after any other failure", async () => {
    const answers = [
      { status: 500, body: apiError("INTERNAL", "Down") },
      ok(friendDetail({ userId: USER, groups: [band] })),
    ];
    await openFriend(() => answers.shift() ?? ok(friendDetail({ userId: USER })));
    await until(() => screen.queryByText("Couldn’t load this friend") !== null);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await until(() => screen.queryByText("You’re settled up") !== null);
  });
});
