import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import Friends from "../../screens/(tabs)/friends";
import { friend, friendGroup } from "./records";
import { buttonSaying, ok, openSignedIn, pathOf, saidBy, until } from "./signedIn";

jest.mock("../../client/storage", () => require("../memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
// Still skeletons: a pulsing one costs every step of the test clock an animation frame.
jest.mock("../../ui/useReduceMotion", () => ({ useReduceMotion: () => true }));

function FriendStub() {
  const { useLocalSearchParams } = require("expo-router");
  const { userId } = useLocalSearchParams();
  return <Text>Friend {userId}</Text>;
}

const ROUTES = {
  "(tabs)/friends": Friends,
  "friends/[userId]": FriendStub,
  expense: () => <Text>Expense form</Text>,
};

const bea = friend({
  displayName: "Bea",
  groups: [friendGroup({ groupName: "Trip" }), friendGroup({ groupName: "Flat" })],
  totals: [{ currency: "USD", amountMinor: 1500 }],
});
const cal = friend({ displayName: "Cal", totals: [{ currency: "EUR", amountMinor: -800 }] });
const dee = friend({ displayName: "Dee", totals: [] });
const eve = friend({
  displayName: "Eve",
  totals: [
    { currency: "GBP", amountMinor: 4200 },
    { currency: "JPY", amountMinor: -3000 },
  ],
});

async function openFriends(answers: (() => ReturnType<typeof ok>)[]) {
  const opened = await openSignedIn(ROUTES, "/friends", (request) => {
    if (pathOf(request) === "/friends") return (answers.shift() ?? answers[0])?.();
    return undefined;
  });
  await until(() => screen.queryByLabelText("Loading friends") === null);
  return opened;
}

const names = () =>
  screen
    .queryAllByRole("button")
    .map(saidBy)
    .filter((said) => /^[A-Z] (Bea|Cal|Dee|Eve) /.test(said));

describe("the Friends tab", () => {
  it("lists every friend with their standing, and the chips count the whole list", async () => {
    await openFriends([() => ok({ friends: [bea, cal, dee, eve] })]);
    expect(names()).toEqual([
      "B Bea Trip and 1 more owes you $15.00",
      "C Cal Trip you owe €8.00",
      "D Dee Trip settled up",
      "E Eve Trip owes you £42.00 + 1 more",
    ]);
    expect(screen.getByRole("tab", { name: "All 4", selected: true })).toBeTruthy();
    for (const chip of ["Owe you 2", "You owe 2", "Settled up 1"]) {
      expect(screen.getByRole("tab", { name: chip, selected: false })).toBeTruthy();
    }
    expect(screen.getByText("+ 1 more")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add expense" })).toBeTruthy();
  });

  it("filters by who owes whom, a friend of both signs under both", async () => {
    await openFriends([() => ok({ friends: [bea, cal, dee, eve] })]);
    fireEvent.press(screen.getByRole("tab", { name: "You owe 2" }));
    expect(names()).toEqual(["C Cal Trip you owe €8.00", "E Eve Trip owes you £42.00 + 1 more"]);
    expect(screen.getByRole("tab", { name: "You owe 2", selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Settled up 1" }));
    expect(names()).toEqual(["D Dee Trip settled up"]);
  });

  it("keeps the chips and says nobody is here when a filter matches no one", async () => {
    await openFriends([() => ok({ friends: [bea] })]);
    fireEvent.press(screen.getByRole("tab", { name: "You owe 0" }));
    expect(screen.getByText("Nobody here.")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "All 1" })).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it("explains friends when there are none, without chips or the add button", async () => {
    await openFriends([() => ok({ friends: [] })]);
    expect(screen.getByText("Your friends show up here")).toBeTruthy();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Add expense" })).toBeNull();
  });

  it("offers to try again when the list fails, and shows it once it loads", async () => {
    const { sent } = await openFriends([
      () => ({ status: 503, body: '{"error":{"code":"INTERNAL","message":"Down"}}' }),
      () => ok({ friends: [dee] }),
    ]);
    expect(screen.getByText("Couldn’t load your friends")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await until(() => screen.queryByText("Dee") !== null);
    expect(sent.filter((request) => pathOf(request) === "/friends")).toHaveLength(2);
  });

  it("shows a friend whose groups list comes empty with no groups line", async () => {
    await openFriends([() => ok({ friends: [friend({ displayName: "Bea", groups: [] })] })]);
    expect(names()).toEqual(["B Bea settled up"]);
    expect(screen.queryByText(/ and -?\d+ more/)).toBeNull();
  });

  it("opens the friend's screen from their row", async () => {
    await openFriends([() => ok({ friends: [bea] })]);
    fireEvent.press(buttonSaying(screen.getAllByRole("button"), /^B Bea /));
    await until(() => screen.queryByText(`Friend ${bea.userId}`) !== null);
  });

  it("shows the skeleton while the first load is under way", async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    await openSignedIn(ROUTES, "/friends", (request) =>
      pathOf(request) === "/friends" ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    expect(screen.getByLabelText("Loading friends")).toBeTruthy();
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    await act(async () => answer(ok({ friends: [bea] })));
    // Data in, but the skeleton keeps its least time: still no chips or rows.
    expect(screen.getByLabelText("Loading friends")).toBeTruthy();
    await until(() => screen.queryByLabelText("Loading friends") === null, 1000);
    expect(names()).toEqual(["B Bea Trip and 1 more owes you $15.00"]);
  });
});
