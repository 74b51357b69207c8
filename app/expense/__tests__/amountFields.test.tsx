import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import ExpenseFlowLayout from "../../screens/expense/_layout";
import ExpenseFormRoute from "../../screens/expense/index";
import PaidByRoute from "../../screens/expense/paid-by";
import SplitRoute from "../../screens/expense/split";
import { TEN_THREE_WAYS, TRIP } from "../../test/expenseFixtures";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { answerWith, apiError, json, type SentRequest } from "../../test/transport";
import { money } from "../../ui";
import { LETTERS_REFUSAL, SUM_REFUSAL } from "../../ui/amount/reading";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  index: () => <Text>Start</Text>,
  "groups/[id]": () => <Text>Group screen</Text>,
  "expense/_layout": ExpenseFlowLayout,
  "expense/index": ExpenseFormRoute,
  "expense/paid-by": PaidByRoute,
  "expense/split": SplitRoute,
};

const isAdd = (request: SentRequest) =>
  request.method === "POST" && request.url.endsWith("/expenses");

async function openForm() {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (isAdd(request)) return { status: 201, body: json(TEN_THREE_WAYS) };
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
    if (path === "/groups") return { status: 200, body: json({ groups: [] }) };
    return { status: 404, body: apiError("NOT_FOUND", "Not found") };
  });
  await renderScreens(ROUTES, `/expense?groupId=${TRIP.id}`);
  await screen.findByText("All of Lisbon");
  await waitFor(() => expect(screen.getByLabelText("Split equally. Change")).toBeEnabled());
  fireEvent.changeText(screen.getByLabelText("Description"), "Boat");
  return transport;
}

const amountField = () => screen.getByLabelText("Amount in USD");
const saveButton = () => screen.getByRole("button", { name: "Save" });
const posts = (sent: SentRequest[]) => sent.filter(isAdd);

// A form left half-filled by one case is kept as a draft, which the next would open with.
beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  await AsyncStorage.clear();
});

describe("the expense amount field", () => {
  it("asks the keyboard for the decimal keypad and no word helpers", async () => {
    await openForm();
    expect(amountField().props).toMatchObject({
      keyboardType: "decimal-pad",
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: "none",
    });
  });

  it.each([
    ["three decimals read as groups", "10.999", `Reads as ${money(1099900, "USD")}`],
    ["letters after the number", "12abc", `Reads as ${money(1200, "USD")}`],
  ])("says what it reads for %s, and saves that", async (_, typed, hint) => {
    const { sent } = await openForm();
    fireEvent.changeText(amountField(), typed);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(saveButton()).toBeEnabled();
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
  });

  it("says nothing more when the text is the amount", async () => {
    await openForm();
    fireEvent.changeText(amountField(), "$ 12.50");
    expect(screen.queryByText(/^Reads as/)).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["1e9", LETTERS_REFUSAL],
    ["3+4", SUM_REFUSAL],
  ])("refuses %j with a message and holds Save back", async (typed, message) => {
    const { sent } = await openForm();
    fireEvent.changeText(amountField(), typed);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(posts(sent)).toHaveLength(0);
  });

  it("asks once before saving a very large amount", async () => {
    const { sent } = await openForm();
    fireEvent.changeText(amountField(), "10000000");
    const question = `Is ${money(1_000_000_000, "USD")} right?`;
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText(question)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Change it" })));
    expect(posts(sent)).toHaveLength(0);
    await act(async () => fireEvent.press(saveButton()));
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Yes, save it" })),
    );
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    expect(JSON.parse(posts(sent)[0]?.body ?? "")).toMatchObject({ amountMinor: 1_000_000_000 });
  });

  it("saves seven digits before the point without asking", async () => {
    const { sent } = await openForm();
    fireEvent.changeText(amountField(), "9999999.99");
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
  });
});

describe("split and paid amounts", () => {
  it("refuses a split amount with letters between digits and says what another reads", async () => {
    await openForm();
    fireEvent.changeText(amountField(), "30");
    await act(async () => fireEvent.press(screen.getByLabelText("Split equally. Change")));
    await act(async () =>
      fireEvent.press(await screen.findByLabelText(/^Split by exact amounts, /)),
    );
    fireEvent.changeText(screen.getByLabelText("Split by exact amounts: you"), "1a0");
    expect(screen.getByRole("alert")).toHaveTextContent(LETTERS_REFUSAL);
    fireEvent.changeText(screen.getByLabelText("Split by exact amounts: you"), "0.001");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(`Reads as ${money(100, "USD")}`)).toBeTruthy();
  });

  it("refuses a sum typed as what someone paid", async () => {
    await openForm();
    fireEvent.changeText(amountField(), "30");
    await act(async () => fireEvent.press(screen.getByLabelText("Paid by you. Change")));
    await act(async () =>
      fireEvent.press(await screen.findByRole("radio", { name: "Multiple people" })),
    );
    fireEvent.changeText(screen.getByLabelText("What Ben paid"), "10+2");
    expect(screen.getByRole("alert")).toHaveTextContent(SUM_REFUSAL);
    expect(screen.getByText("Check the amounts")).toBeTruthy();
  });
});
