import AsyncStorage from "@react-native-async-storage/async-storage";
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import ExpenseFlowLayout from "../../screens/expense/_layout";
import ExpenseFormRoute from "../../screens/expense/index";
import PaidByRoute from "../../screens/expense/paid-by";
import SplitRoute from "../../screens/expense/split";
import { TEN_THREE_WAYS, TRIP, tripDraft } from "../../test/expenseFixtures";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { answerWith, apiError, json, type SentRequest } from "../../test/transport";
import { draftKey, forgetAllDrafts, keepDraft, readKeptDraft } from "../keptDrafts";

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

const HOME = { ...TRIP, id: "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb", name: "Home" };
const SAVED = TEN_THREE_WAYS;
const IN_TRIP = `/expense?groupId=${TRIP.id}`;
const IN_HOME = `/expense?groupId=${HOME.id}`;
const EDIT_SAVED = `/expense?expenseId=${SAVED.id}`;

const isAdd = (request: SentRequest) =>
  request.method === "POST" && request.url.endsWith("/expenses");

async function open(url: string) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (isAdd(request)) return { status: 201, body: json(SAVED) };
    if (request.method === "PATCH") return { status: 200, body: json(SAVED) };
    const answers: Record<string, unknown> = {
      "/auth/refresh": tokens(1),
      [`/groups/${TRIP.id}`]: TRIP,
      [`/groups/${HOME.id}`]: HOME,
      "/groups": { groups: [] },
      [`/expenses/${SAVED.id}`]: SAVED,
    };
    const body = answers[path];
    return body === undefined
      ? { status: 404, body: apiError("NOT_FOUND", "Not found") }
      : { status: 200, body: json(body) };
  });
  await renderScreens(ROUTES, "/");
  await openForm(url);
  return transport;
}

async function openForm(url: string) {
  await act(async () => router.push(url));
  await waitFor(() => expect(screen.getByLabelText("Paid by you. Change")).toBeEnabled());
}

/**
 * Leaves the form without Close or Save, as a killed app or a back gesture does, once the draft
 * has had time to be kept, and opens the form at `url` afresh.
 */
async function reopen(url: string, keptUnder: string) {
  await waitFor(async () => expect(await readKeptDraft(keptUnder)).not.toBeNull(), {
    timeout: 1000,
  });
  await act(async () => router.replace("/"));
  await screen.findByText("Start");
  await openForm(url);
}

const description = () => screen.getByLabelText("Description");
const amount = () => screen.getByLabelText("Amount in USD");
const close = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Close" })));

function type(describing: string, amountText: string) {
  fireEvent.changeText(description(), describing);
  fireEvent.changeText(amount(), amountText);
}

beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  await AsyncStorage.clear();
});

describe("the kept draft", () => {
  it("puts a half-filled form back into its fields when it opens again, without asking", async () => {
    await open(IN_TRIP);
    type("Taxi", "12");
    await reopen(IN_TRIP, draftKey({ groupId: TRIP.id }));
    expect(description()).toHaveDisplayValue("Taxi");
    expect(amount()).toHaveDisplayValue("12");
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(screen.queryByText("Discard this expense?")).toBeNull();
  });

  it.each([
    ["a new expense in one group", IN_TRIP, { groupId: TRIP.id }, IN_HOME, ""],
    ["a new expense, against an edit", IN_TRIP, { groupId: TRIP.id }, EDIT_SAVED, "Dinner"],
    ["an edit, against a new expense", EDIT_SAVED, { expenseId: SAVED.id }, IN_TRIP, ""],
  ])("keeps %s to itself", async (_, url, keptAs, otherUrl, otherDescription) => {
    await open(url);
    fireEvent.changeText(description(), "Late train");
    await reopen(otherUrl, draftKey(keptAs));
    expect(description()).toHaveDisplayValue(otherDescription);
    await act(async () => router.replace("/"));
    await openForm(url);
    expect(description()).toHaveDisplayValue("Late train");
  });

  it.each([
    ["saved", () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })))],
    [
      "discarded",
      async () => {
        await close();
        await act(async () =>
          fireEvent.press(await screen.findByRole("button", { name: "Discard" })),
        );
      },
    ],
  ])("is forgotten once the expense is %s", async (_, leave) => {
    await open(IN_TRIP);
    type("Taxi", "12");
    await waitFor(async () =>
      expect(await readKeptDraft(draftKey({ groupId: TRIP.id }))).not.toBeNull(),
    );
    await leave();
    expect(await screen.findByText("Start")).toBeTruthy();
    // Past the moment a pending write would have landed.
    await act(async () => jest.advanceTimersByTime(400));
    expect(await readKeptDraft(draftKey({ groupId: TRIP.id }))).toBeNull();
    await openForm(IN_TRIP);
    expect(description()).toHaveDisplayValue("");
  });

  it.each([
    ["the split", "split"],
    ["who paid", "paid-by"],
  ])("comes back when a reload lands on %s, the bill's lines and all", async (_, step) => {
    await open(IN_TRIP);
    type("Dinner", "56");
    await act(async () => fireEvent.press(screen.getByLabelText("Split equally. Change")));
    await act(async () => fireEvent.press(await screen.findByLabelText("Split by items")));
    fireEvent.changeText(screen.getByLabelText("Line 1: name"), "Fish");
    fireEvent.changeText(screen.getByLabelText("Line 1: amount"), "56");
    await waitFor(async () =>
      expect((await readKeptDraft(draftKey({ groupId: TRIP.id })))?.draft.bill?.lines).toEqual([
        expect.objectContaining({ name: "Fish", amountText: "56" }),
      ]),
    );
    if (step === "paid-by") {
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Done" })));
      await act(async () => fireEvent.press(screen.getByLabelText("Paid by you. Change")));
    }
    // A reload starts the app afresh on the step's own address.
    screen.unmount();
    queryClient.clear();
    await renderScreens(ROUTES, `/expense/${step}?groupId=${TRIP.id}`);
    await waitFor(() => expect(screen.getByLabelText("Paid by you. Change")).toBeEnabled());
    expect(description()).toHaveDisplayValue("Dinner");
    expect(amount()).toHaveDisplayValue("56");
    await act(async () => fireEvent.press(screen.getByLabelText("Split by items. Change")));
    expect(screen.getByLabelText("Line 1: name")).toHaveDisplayValue("Fish");
    expect(screen.getByLabelText("Line 1: amount")).toHaveDisplayValue("56");
  });

  it("is dropped with every other draft on sign-out, and nothing else is", async () => {
    await AsyncStorage.setItem("another.setting", "kept");
    await keepDraft("group:one", { draft: tripDraft(), pristine: tripDraft({ description: "" }) });
    await keepDraft("expense:two", { draft: tripDraft(), pristine: tripDraft() });
    await forgetAllDrafts();
    expect(await readKeptDraft("group:one")).toBeNull();
    expect(await readKeptDraft("expense:two")).toBeNull();
    expect(await AsyncStorage.getItem("another.setting")).toBe("kept");
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["another shape", JSON.stringify({ version: 0, draft: tripDraft(), pristine: tripDraft() })],
    ["a draft never filled", JSON.stringify({ version: 1, draft: {}, pristine: {} })],
  ])("is ignored when storage holds %s", async (_, text) => {
    await AsyncStorage.setItem(`tandro.draft.${draftKey({ groupId: TRIP.id })}`, text);
    await open(IN_TRIP);
    expect(description()).toHaveDisplayValue("");
  });
});

describe("closing the form", () => {
  it.each([
    ["a new expense", IN_TRIP],
    ["an edit", EDIT_SAVED],
  ])("closes %s that nothing was changed in at once", async (_, url) => {
    await open(url);
    await close();
    expect(await screen.findByText("Start")).toBeTruthy();
    expect(screen.queryByText("Discard this expense?")).toBeNull();
  });

  it("asks before discarding a changed form, and Keep editing keeps everything", async () => {
    await open(EDIT_SAVED);
    fireEvent.changeText(amount(), "11");
    await close();
    expect(await screen.findByText("Discard this expense?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Discard" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Keep editing" })));
    expect(screen.queryByText("Start")).toBeNull();
    expect(amount()).toHaveDisplayValue("11");
  });
});

describe("Enter in the amount", () => {
  it.each([
    ["saves a valid form", "Taxi", 1],
    ["does nothing while the form cannot be saved", "", 0],
  ])("%s", async (_, describing, adds) => {
    const { sent } = await open(IN_TRIP);
    type(describing, "12");
    await act(async () => fireEvent(amount(), "submitEditing"));
    await waitFor(() => expect(sent.filter(isAdd)).toHaveLength(adds));
    if (adds) expect(await screen.findByText("Start")).toBeTruthy();
    else expect(description()).toBeTruthy();
  });
});
