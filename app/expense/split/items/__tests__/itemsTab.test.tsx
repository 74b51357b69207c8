import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Platform, Text } from "react-native";
import { queryClient } from "../../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../../client/session";
import { outbox } from "../../../../data/outbox";
import ExpenseFlowLayout from "../../../../screens/expense/_layout";
import ExpenseFormRoute from "../../../../screens/expense/index";
import PaidByRoute from "../../../../screens/expense/paid-by";
import SplitRoute from "../../../../screens/expense/split";
import ExpenseDetailRoute from "../../../../screens/expenses/[id]";
import { BEN, storedExpense, TRIP, YOU } from "../../../../test/expenseFixtures";
import { ADA, tokens } from "../../../../test/fixtures";
import { stored } from "../../../../test/memoryStorage";
import { renderScreens } from "../../../../test/screens";
import { answerWith, apiError, json, type SentRequest } from "../../../../test/transport";
import { draftKey, readKeptDraft } from "../../../keptDrafts";

jest.mock("../../../../client/storage", () => require("../../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  index: () => <Text>Start</Text>,
  "groups/[id]": () => <Text>Group screen</Text>,
  "expense/_layout": ExpenseFlowLayout,
  "expense/index": ExpenseFormRoute,
  "expense/paid-by": PaidByRoute,
  "expense/split": SplitRoute,
  "expenses/[id]": ExpenseDetailRoute,
};

/** Fish for Ben, a wine Ben and you shared, a dollar of tax and a 10 % tip: $56 in all. */
const BILL = storedExpense({
  description: "Dinner",
  amountMinor: 5600,
  splitMethod: "items",
  payers: [{ memberId: YOU, paidMinor: 5600 }],
  shares: [
    { memberId: BEN, shareMinor: 3920, input: null },
    { memberId: YOU, shareMinor: 1680, input: null },
  ],
  items: [
    { name: "Fish", amountMinor: 2000, memberIds: [BEN] },
    { name: "Wine", amountMinor: 3000, memberIds: [YOU, BEN] },
  ],
  extras: [
    { kind: "tax", amountMinor: 100 },
    { kind: "tip", amountMinor: 500 },
  ],
});

const isAdd = (request: SentRequest) =>
  request.method === "POST" && request.url.endsWith("/expenses");

/** The same dinner as a bill that lists a state tax and a city tax. */
const TWO_TAXES = {
  ...BILL,
  extras: [
    { kind: "tax" as const, amountMinor: 60 },
    { kind: "tip" as const, amountMinor: 500 },
    { kind: "tax" as const, amountMinor: 40 },
  ],
};

async function open(url: string, busy = false, bill = BILL) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (isAdd(request)) {
      return busy
        ? { status: 503, body: apiError("INTERNAL", "Tandro is busy.") }
        : { status: 201, body: json(BILL) };
    }
    const answers: Record<string, unknown> = {
      "/auth/refresh": tokens(1),
      [`/groups/${TRIP.id}`]: TRIP,
      "/groups": { groups: [] },
      [`/expenses/${BILL.id}`]: bill,
      [`/expenses/${BILL.id}/comments`]: { comments: [] },
    };
    const body = answers[path];
    return body === undefined
      ? { status: 404, body: apiError("NOT_FOUND", "Not found") }
      : { status: 200, body: json(body) };
  });
  await renderScreens(ROUTES, url);
  return transport;
}

async function openItemsTab(amount: string) {
  await screen.findByText("All of Lisbon");
  fireEvent.changeText(screen.getByLabelText("Amount in USD"), amount);
  await waitFor(() => expect(screen.getByLabelText("Split equally. Change")).toBeEnabled());
  await act(async () => fireEvent.press(screen.getByLabelText("Split equally. Change")));
  await act(async () => fireEvent.press(await screen.findByLabelText("Split by items")));
}

const field = (line: number, what: "name" | "amount") =>
  screen.getByLabelText(`Line ${line}: ${what}`);

async function typeLine(line: number, name: string, amount: string) {
  fireEvent.changeText(field(line, "name"), name);
  fireEvent.changeText(field(line, "amount"), amount);
  await act(async () => fireEvent(field(line, "amount"), "submitEditing"));
}

beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  await AsyncStorage.clear();
});

describe("the Items tab", () => {
  it("adds a line on Enter, everyone having it until tapped out, and runs the bill's balance", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("56");
    const total = (gap: string) => screen.getByLabelText(`Bill total $56.00, ${gap}`);
    expect(total("$56.00 left to assign")).toBeTruthy();
    await typeLine(1, "Fish", "20");
    // Enter on a line's amount starts the next line.
    expect(field(2, "name")).toBeTruthy();
    for (const who of ["You", "Ben", "Cy"]) {
      expect(screen.getByRole("checkbox", { name: `${who} had Fish` })).toBeChecked();
    }
    await typeLine(2, "Wine", "30");
    await act(async () => fireEvent(screen.getByLabelText("Ben had Fish"), "longPress"));
    expect(screen.getByRole("checkbox", { name: "You had Fish" })).not.toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Ben had Fish" })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByLabelText("Cy had Wine")));
    expect(screen.getByRole("checkbox", { name: "Cy had Wine" })).not.toBeChecked();
    expect(total("$6.00 left to assign")).toBeTruthy();
    // A screen reader's own long-press action does what the long press does.
    const you = screen.getByLabelText("You had Wine");
    expect(you.props.accessibilityActions).toEqual([{ name: "longpress", label: "Only You" }]);
    await act(async () =>
      fireEvent(you, "accessibilityAction", { nativeEvent: { actionName: "longpress" } }),
    );
    expect(screen.getByRole("checkbox", { name: "Ben had Wine" })).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByLabelText("Ben had Wine")));

    fireEvent.changeText(screen.getByLabelText("Tax"), "1");
    await act(async () =>
      fireEvent.press(screen.getByLabelText("Tip as a percentage of the lines")),
    );
    fireEvent.changeText(screen.getByLabelText("Tip in percent"), "10");
    expect(screen.getByText("$5.00")).toBeTruthy();
    expect(total("$0.00 left to assign")).toBeTruthy();
    expect(screen.getByText("Adds up")).toBeTruthy();

    await typeLine(3, "Bread", "3");
    // The tip follows the lines: 10 % of the bread too.
    expect(total("$3.30 more than the bill")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Remove Bread")));
    expect(total("$0.00 left to assign")).toBeTruthy();
  });

  it("gives a line's amount a keyboard with a return key, which goes on to the next line", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("56");
    const keyboard = field(1, "amount").props.keyboardType;
    if (Platform.OS === "ios") {
      // The keyboards of an iPhone that have no return key.
      expect(["number-pad", "decimal-pad", "numeric", "phone-pad"]).not.toContain(keyboard);
    } else {
      expect(keyboard).toBe("decimal-pad");
    }
    expect(field(1, "amount").props.returnKeyType).toBe("next");
  });

  it.each(["10", "10%", "10 %"])("takes a tip typed as %s of the lines", async (typed) => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("55");
    await typeLine(1, "Fish", "50");
    await act(async () =>
      fireEvent.press(screen.getByLabelText("Tip as a percentage of the lines")),
    );
    fireEvent.changeText(screen.getByLabelText("Tip in percent"), typed);
    expect(screen.getByText("$5.00")).toBeTruthy();
    expect(screen.getByLabelText("Bill total $55.00, $0.00 left to assign")).toBeTruthy();
    expect(screen.queryByText("One of the extras isn’t a number")).toBeNull();
  });

  it("makes the lines and extras the bill's total when asked", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("10");
    await typeLine(1, "Fish", "20");
    fireEvent.changeText(screen.getByLabelText("Tip"), "2.50");
    expect(screen.getByLabelText("Bill total $10.00, $12.50 more than the bill")).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Make $22.50 the bill’s total" })),
    );
    expect(screen.getByLabelText("Bill total $22.50, $0.00 left to assign")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /the bill’s total$/ })).toBeNull();
  });

  it("shows each person's total with their lines, a shared line split as the engine splits it", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("56");
    await typeLine(1, "Fish", "20");
    await typeLine(2, "Wine", "30.01");
    await act(async () => fireEvent(screen.getByLabelText("Ben had Fish"), "longPress"));
    fireEvent.changeText(screen.getByLabelText("Tip"), "5.99");
    expect(screen.getByLabelText(/^Ben, \$/)).toHaveProp(
      "accessibilityLabel",
      "Ben, $33.59: Fish $20.00 · Wine $10.00 (shared)",
    );
    expect(screen.getByLabelText(/^You, \$/)).toHaveProp(
      "accessibilityLabel",
      "You, $11.21: Wine $10.01 (shared)",
    );
    expect(screen.getByLabelText(/^Cy, \$/)).toHaveProp(
      "accessibilityLabel",
      "Cy, $11.20: Wine $10.00 (shared)",
    );
  });

  it.each([
    ["a line with no name", () => typeLine(1, "", "56"), "Name each line"],
    [
      "a line nobody had",
      async () => {
        await typeLine(1, "Fish", "56");
        for (const who of ["You", "Ben", "Cy"]) {
          await act(async () => fireEvent.press(screen.getByLabelText(`${who} had Fish`)));
        }
      },
      "Say who had each line",
    ],
  ])("says what keeps a bill with %s from adding up", async (_, type, reason) => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("56");
    await type();
    expect(screen.getByText(reason)).toBeTruthy();
  });

  it("sends the lines and extras in place of shares", async () => {
    const { sent } = await open(`/expense?groupId=${TRIP.id}`);
    fireEvent.changeText(await screen.findByLabelText("Description"), "Dinner");
    await openItemsTab("56");
    await typeLine(1, "Fish", "20");
    await typeLine(2, "Wine", "30");
    await act(async () => fireEvent(screen.getByLabelText("Ben had Fish"), "longPress"));
    await act(async () => fireEvent.press(screen.getByLabelText("Cy had Wine")));
    fireEvent.changeText(screen.getByLabelText("Tax"), "1");
    fireEvent.changeText(screen.getByLabelText("Tip"), "5");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Done" })));
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Save" })));
    await waitFor(() => expect(sent.filter(isAdd)).toHaveLength(1));
    const body = JSON.parse(sent.find(isAdd)?.body ?? "");
    expect(body).toMatchObject({
      splitMethod: "items",
      amountMinor: 5600,
      items: BILL.items,
      extras: BILL.extras,
    });
    expect(body.shares).toBeUndefined();
  });

  it("keeps the typed lines in the kept draft, so leaving the form loses none", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await openItemsTab("56");
    await typeLine(1, "Fish", "20");
    await act(async () => fireEvent.press(screen.getByLabelText("Cy had Fish")));
    await waitFor(
      async () => {
        const kept = await readKeptDraft(draftKey({ groupId: TRIP.id }));
        expect(kept?.draft.bill?.lines[0]?.memberIds).toEqual([YOU, BEN]);
      },
      { timeout: 1000 },
    );
    await act(async () => router.replace("/"));
    await screen.findByText("Start");
    await act(async () => router.push(`/expense?groupId=${TRIP.id}`));
    await act(async () => fireEvent.press(await screen.findByLabelText("Split by items. Change")));
    expect(field(1, "name")).toHaveDisplayValue("Fish");
    expect(screen.getByRole("checkbox", { name: "Cy had Fish" })).not.toBeChecked();
  });

  it("keeps the lines in the outbox while the service is busy", async () => {
    await open(`/expense?groupId=${TRIP.id}`, true);
    fireEvent.changeText(await screen.findByLabelText("Description"), "Dinner");
    await openItemsTab("50");
    await typeLine(1, "Fish", "50");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Done" })));
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Save" })));
    const [change] = outbox.getState().changes;
    expect(change?.body).toMatchObject({
      splitMethod: "items",
      items: [{ name: "Fish", amountMinor: 5000 }],
    });
    expect(change?.reopen?.draft).toMatchObject({
      bill: { lines: [{ name: "Fish", amountText: "50" }, { name: "" }] },
    });
  });

  it("fills an itemised expense's lines and extras for its edit", async () => {
    await open(`/expense?expenseId=${BILL.id}`);
    expect(await screen.findByDisplayValue("56.00")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Split by items. Change")));
    expect(field(1, "name")).toHaveDisplayValue("Fish");
    expect(field(2, "amount")).toHaveDisplayValue("30.00");
    expect(screen.getByRole("checkbox", { name: "You had Fish" })).not.toBeChecked();
    expect(screen.getByLabelText("Tip")).toHaveDisplayValue("5.00");
    expect(screen.getByText("$0.00 left to assign")).toBeTruthy();
  });

  it("fills two extras of one kind as their sum, losing neither", async () => {
    await open(`/expense?expenseId=${BILL.id}`, false, TWO_TAXES);
    expect(await screen.findByDisplayValue("56.00")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Split by items. Change")));
    expect(screen.getByLabelText("Tax")).toHaveDisplayValue("1.00");
    expect(screen.getByText("$0.00 left to assign")).toBeTruthy();
  });
});

describe("the detail of an itemised expense", () => {
  it("lists the lines with who had them, and the extras", async () => {
    await open(`/expenses/${BILL.id}`);
    expect(await screen.findByText("Split by items")).toBeTruthy();
    expect(screen.getByLabelText("Fish, $20.00, Ben")).toBeTruthy();
    expect(screen.getByLabelText("Wine, $30.00, You and Ben")).toBeTruthy();
    expect(screen.getByLabelText("Tax, $1.00")).toBeTruthy();
    expect(screen.getByLabelText("Tip, $5.00")).toBeTruthy();
  });

  it("lists each of two extras of one kind", async () => {
    await open(`/expenses/${BILL.id}`, false, TWO_TAXES);
    expect(await screen.findByLabelText("Tax, $0.60")).toBeTruthy();
    expect(screen.getByLabelText("Tax, $0.40")).toBeTruthy();
    expect(screen.getByLabelText("Tip, $5.00")).toBeTruthy();
  });
});
