import AsyncStorage from "@react-native-async-storage/async-storage";
import { type DateOnly, todayDate } from "@tandro/contract";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import ExpenseFlowLayout from "../../../screens/expense/_layout";
import ExpenseFormRoute from "../../../screens/expense/index";
import SplitRoute from "../../../screens/expense/split";
import { TRIP } from "../../../test/expenseFixtures";
import { ADA, tokens } from "../../../test/fixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { answerWith, apiError, json, type SentRequest } from "../../../test/transport";
import { longDay } from "../../../ui/format/days";
import { FORMAT_LOCALE } from "../../../ui/format/locale";
import { dayOf, monthOf, shiftMonth, spokenDay } from "../../dates/calendarGrid";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  index: () => <Text>Start</Text>,
  "groups/[id]": () => <Text>Group screen</Text>,
  "expense/_layout": ExpenseFlowLayout,
  "expense/index": ExpenseFormRoute,
  "expense/split": SplitRoute,
};

const isAdd = (request: SentRequest) =>
  request.method === "POST" && request.url.endsWith("/expenses");

/**
 * The trip's form, with the service's published rate for yen when `daily` is given: for every day,
 * or only for the expense day `publishedFor`.
 */
async function openForm(daily?: { rate: string; on: string }, publishedFor?: DateOnly) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
    const asked = path.startsWith("/rates?from=JPY&to=USD") ? new URLSearchParams(path) : null;
    if (asked && daily && (!publishedFor || asked.get("on") === publishedFor)) {
      return { status: 200, body: json({ from: "JPY", to: "USD", ...daily }) };
    }
    if (isAdd(request)) return { status: 201, body: json({}) };
    return { status: 404, body: apiError("NOT_FOUND", "Not found") };
  });
  await renderScreens(ROUTES, `/expense?groupId=${TRIP.id}`);
  await screen.findByText("All of Lisbon");
  await waitFor(() => expect(screen.getByLabelText("Currency: USD. Change")).toBeEnabled());
  fireEvent.changeText(screen.getByLabelText("Description"), "Taxi");
  fireEvent.press(screen.getByLabelText("Currency: USD. Change"));
  fireEvent.changeText(screen.getByLabelText("Search currencies"), "yen");
  fireEvent.press(screen.getByRole("radio", { name: "JPY Japanese yen" }));
  fireEvent.changeText(screen.getByLabelText("Amount in JPY"), "7000");
  return transport;
}

async function sentBody(sent: SentRequest[]) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
  await waitFor(() => expect(sent.filter(isAdd)).toHaveLength(1));
  return JSON.parse(sent.find(isAdd)?.body ?? "");
}

beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  await AsyncStorage.clear();
});

describe("an expense paid in another currency", () => {
  it("fills in the day's published rate with its day, and sends the original with it", async () => {
    const { sent } = await openForm({ rate: "0.006061", on: "2026-03-04" });
    expect(await screen.findByDisplayValue("0.006061")).toBeTruthy();
    expect(screen.getByText(/^Daily rate of /)).toBeTruthy();
    expect(screen.getByLabelText("Amount in USD").props.value).toBe("42.43");
    expect(screen.getByText("About $14.15 per person · 3 people")).toBeTruthy();
    const body = await sentBody(sent);
    expect(body).toMatchObject({
      amountMinor: 4243,
      original: { amountMinor: 7000, currency: "JPY", rate: "0.006061", rateDate: "2026-03-04" },
    });
  });

  it("takes a typed rate without a day when none is published", async () => {
    const { sent } = await openForm();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    expect(screen.getByText("Add the rate")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Rate: USD for 1 JPY"), "0,0065");
    expect(screen.getByLabelText("Amount in USD").props.value).toBe("45.50");
    const body = await sentBody(sent);
    expect(body.amountMinor).toBe(4550);
    expect(body.original).toEqual({ amountMinor: 7000, currency: "JPY", rate: "0.0065" });
  });

  it("drops the published rate for a day before any published one, to be typed", async () => {
    const today = todayDate();
    await openForm({ rate: "0.006061", on: today }, today);
    await screen.findByDisplayValue("0.006061");
    fireEvent.press(screen.getByLabelText(`Date: Today, ${longDay(today)}. Change`));
    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    const earlier = dayOf(shiftMonth(monthOf(today), -1), 1);
    fireEvent.press(screen.getByRole("button", { name: spokenDay(earlier, FORMAT_LOCALE) }));
    expect(await screen.findByText("Add the rate")).toBeTruthy();
    expect(screen.getByLabelText("Rate: USD for 1 JPY").props.value).toBe("");
    expect(screen.queryByText(/^Daily rate of /)).toBeNull();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
  });

  it("makes the rate from a typed converted amount", async () => {
    const { sent } = await openForm({ rate: "0.006061", on: "2026-03-04" });
    await screen.findByDisplayValue("0.006061");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "45");
    expect(screen.getByLabelText("Rate: USD for 1 JPY").props.value).toBe("0.00642857142857");
    expect(screen.getByText(/^Typed rate/)).toBeTruthy();
    const body = await sentBody(sent);
    expect(body.amountMinor).toBe(4500);
    expect(body.original).toEqual({ amountMinor: 7000, currency: "JPY", rate: "0.00642857142857" });
  });

  it("offers no bill total in the other currency on the Items tab, saying a bill is in the group's", async () => {
    await openForm({ rate: "0.006061", on: "2026-03-04" });
    await screen.findByDisplayValue("0.006061");
    await act(async () => fireEvent.press(screen.getByLabelText("Split equally. Change")));
    await act(async () => fireEvent.press(await screen.findByLabelText("Split by items")));
    fireEvent.changeText(screen.getByLabelText("Line 1: name"), "Fish");
    fireEvent.changeText(screen.getByLabelText("Line 1: amount"), "20");
    expect(screen.getByText("An itemised bill is in the group’s currency")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /the bill’s total$/ })).toBeNull();
  });
});
