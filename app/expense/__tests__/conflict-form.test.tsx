import AsyncStorage from "@react-native-async-storage/async-storage";
import type { ActivityEvent, Expense } from "@tandro/contract";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { outbox } from "../../data/outbox";
import ExpenseFlowLayout from "../../screens/expense/_layout";
import ExpenseFormRoute from "../../screens/expense/index";
import { BEN, CY, storedExpense, TEN_THREE_WAYS, TRIP, YOU } from "../../test/expenseFixtures";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../test/transport";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  index: () => <Text>Start</Text>,
  "expense/_layout": ExpenseFlowLayout,
  "expense/index": ExpenseFormRoute,
};

const STARTED = TEN_THREE_WAYS;
// Ana's save, made while the edit below was open: a new amount and category.
const THEIRS: Expense = storedExpense({
  amountMinor: 4800,
  category: "transport",
  payers: [{ memberId: YOU, paidMinor: 4800 }],
  shares: [
    { memberId: YOU, shareMinor: 1600, input: null },
    { memberId: BEN, shareMinor: 1600, input: null },
    { memberId: CY, shareMinor: 1600, input: null },
  ],
  updatedAt: "2026-03-02T09:00:00.000Z",
});

const ANA_EDITED: ActivityEvent = {
  id: "dddddddd-dddd-4ddd-8ddd-dddddddddddd",
  kind: "expense_updated",
  createdAt: THEIRS.updatedAt,
  groupId: TRIP.id,
  groupName: TRIP.name,
  currency: "USD",
  actorName: "Ana",
  yourMemberId: YOU,
  byYou: false,
  data: {
    expense: {
      expenseId: THEIRS.id,
      description: THEIRS.description,
      amountMinor: THEIRS.amountMinor,
      paidBy: THEIRS.paidBy,
      shares: THEIRS.shares,
      spentOn: THEIRS.spentOn,
      category: THEIRS.category,
    },
  } as ActivityEvent["data"],
};

const isPatch = (request: SentRequest) => request.method === "PATCH";

/** The edit form on an expense that Ana changes as soon as the first save is sent. */
async function openOvertaken(secondPatch: Answer = { status: 200, body: json(THEIRS) }) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  let patches = 0;
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (isPatch(request)) {
      patches += 1;
      return patches === 1
        ? { status: 409, body: apiError("CONFLICT", "Changed meanwhile") }
        : secondPatch;
    }
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
    if (path === `/expenses/${STARTED.id}`) {
      return { status: 200, body: json(patches === 0 ? STARTED : THEIRS) };
    }
    if (path === "/activity") {
      return { status: 200, body: json({ events: [ANA_EDITED], nextCursor: null }) };
    }
    return { status: 404, body: apiError("NOT_FOUND", "Not found") };
  });
  await renderScreens(ROUTES, `/expense?expenseId=${STARTED.id}`);
  expect(await screen.findByDisplayValue("Dinner")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Description"), "Dinner out");
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
  expect(await screen.findByText("Someone else changed “Dinner out”")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Edit" })));
  expect(await screen.findByText("Ana changed the amount to $48.00")).toBeTruthy();
  return transport;
}

beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  await AsyncStorage.clear();
});

describe("an edit someone else overtook", () => {
  it("tells what they changed and keeps what was typed over their version", async () => {
    await openOvertaken();
    expect(screen.getByText("This expense changed while you were editing it")).toBeTruthy();
    expect(screen.getByText("Ana changed the category to Transport")).toBeTruthy();
    expect(screen.getByDisplayValue("Dinner out")).toBeTruthy();
    expect(screen.getByLabelText("Amount in USD")).toHaveDisplayValue("48.00");
    expect(screen.getByLabelText("Category: Transport. Change")).toBeTruthy();
  });

  it("applies the person's change on top of theirs, checked against their version", async () => {
    const { sent } = await openOvertaken();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Apply mine" })));
    await waitFor(() => expect(sent.filter(isPatch)).toHaveLength(2));
    expect(JSON.parse(sent.filter(isPatch)[1]?.body ?? "{}")).toMatchObject({
      description: "Dinner out",
      amountMinor: 4800,
      category: "transport",
      expectedUpdatedAt: THEIRS.updatedAt,
    });
    await waitFor(() => expect(outbox.getState().changes).toEqual([]));
  });

  it("takes their version and drops what was typed", async () => {
    const { sent } = await openOvertaken();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Take theirs" })));
    expect(await screen.findByDisplayValue("Dinner")).toBeTruthy();
    expect(screen.queryByDisplayValue("Dinner out")).toBeNull();
    expect(screen.queryByText("Ana changed the amount to $48.00")).toBeNull();
    expect(sent.filter(isPatch)).toHaveLength(1);
  });
});

describe("an edit of an expense someone deleted", () => {
  it("says the expense was deleted and offers only to discard the change", async () => {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, JSON.stringify(ADA));
    answerWith((request) => {
      const path = request.url.replace(/^.*\/v1/, "");
      if (isPatch(request)) {
        return { status: 404, body: apiError("NOT_FOUND", "There’s nothing at this address.") };
      }
      if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
      if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
      if (path === `/expenses/${STARTED.id}`) return { status: 200, body: json(STARTED) };
      return { status: 404, body: apiError("NOT_FOUND", "Not found") };
    });
    await renderScreens(ROUTES, `/expense?expenseId=${STARTED.id}`);
    expect(await screen.findByDisplayValue("Dinner")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Description"), "Dinner out");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
    expect(await screen.findByText("This expense was deleted")).toBeTruthy();
    expect(screen.queryByText(/nothing at this address/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Discard" })));
    await waitFor(() => expect(outbox.getState().changes).toEqual([]));
  });

  it("says so in the edit form opened on it", async () => {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, JSON.stringify(ADA));
    answerWith((request) => {
      const path = request.url.replace(/^.*\/v1/, "");
      if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
      if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
      return { status: 404, body: apiError("NOT_FOUND", "There’s nothing at this address.") };
    });
    await renderScreens(ROUTES, `/expense?expenseId=${STARTED.id}`);
    expect(await screen.findByText("This expense was deleted")).toBeTruthy();
    expect(screen.queryByText(/nothing at this address/)).toBeNull();
  });
});
