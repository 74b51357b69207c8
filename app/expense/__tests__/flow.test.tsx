import AsyncStorage from "@react-native-async-storage/async-storage";
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { outbox } from "../../data/outbox";
import ExpenseFlowLayout from "../../screens/expense/_layout";
import ExpenseFormRoute from "../../screens/expense/index";
import PaidByRoute from "../../screens/expense/paid-by";
import SplitRoute from "../../screens/expense/split";
import ExpenseDetailRoute from "../../screens/expenses/[id]";
import { BEN, CY, TEN_THREE_WAYS, TRIP, YOU } from "../../test/expenseFixtures";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { ticksUntil } from "../../test/ticks";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../test/transport";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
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

const LIST = {
  groups: [
    {
      ...TRIP,
      yourBalanceMinor: 0,
      yourOwedMinor: 0,
      yourOweMinor: 0,
      owedByCount: 0,
      oweToCount: 0,
      yourPairs: [],
    },
  ],
};
const SAVED = TEN_THREE_WAYS;

type Route = (request: SentRequest) => Answer | undefined;

async function open(url: string, route: Route = () => undefined) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    return (
      route(request) ??
      (path === "/auth/refresh"
        ? { status: 200, body: json(tokens(1)) }
        : path === `/groups/${TRIP.id}`
          ? { status: 200, body: json(TRIP) }
          : path === "/groups"
            ? { status: 200, body: json(LIST) }
            : path === `/expenses/${SAVED.id}`
              ? { status: 200, body: json(SAVED) }
              : path === `/expenses/${SAVED.id}/comments`
                ? { status: 200, body: json({ comments: [] }) }
                : { status: 404, body: apiError("NOT_FOUND", "Not found") })
    );
  });
  await renderScreens(ROUTES, url);
  return transport;
}

const isAdd = (request: SentRequest) =>
  request.method === "POST" && request.url.endsWith("/expenses");
const posts = (sent: SentRequest[]) => sent.filter(isAdd);

const saveButton = () => screen.getByRole("button", { name: "Save" });

/** Types a $12 taxi into the form for Lisbon and presses Save. */
async function saveTaxi() {
  await screen.findByText("All of Lisbon");
  fireEvent.changeText(screen.getByLabelText("Description"), "Taxi");
  fireEvent.changeText(screen.getByLabelText("Amount in USD"), "12");
  await act(async () => fireEvent.press(saveButton()));
}

const refuseAdds: Route = (request) =>
  isAdd(request)
    ? { status: 422, body: apiError("NOT_A_MEMBER", "Someone named has left this group") }
    : undefined;

beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  await AsyncStorage.clear();
});

describe("adding an expense", () => {
  it("fills the group's people, sums up the split as typed and sends it with its key", async () => {
    const { sent } = await open(`/expense?groupId=${TRIP.id}`, (request) =>
      isAdd(request) ? { status: 201, body: json(SAVED) } : undefined,
    );
    expect(await screen.findByText("All of Lisbon")).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText("Paid by you. Change")).toBeEnabled());
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText("Description"), "Dinner");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "10");
    expect(screen.getByText("About $3.34 per person · 3 people")).toBeTruthy();
    expect(screen.getByLabelText("Category: Dining. Change")).toBeTruthy();

    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    const [post] = posts(sent);
    expect(post?.headers["Idempotency-Key"]).toMatch(/^[0-9a-z]+-[0-9a-z]{10}$/);
    expect(JSON.parse(post?.body ?? "")).toMatchObject({
      description: "Dinner",
      amountMinor: 1000,
      category: "dining",
      paidByMemberId: YOU,
      splitMethod: "equal",
      shares: [{ memberId: YOU }, { memberId: BEN }, { memberId: CY }],
    });
  });

  it.each([
    ["an amount of zero", "Dinner", "0", "Enter an amount above zero"],
    ["letters for an amount", "Dinner", "abc", "Add an amount to see the split"],
    ["an empty description", "  ", "10", "About $3.34 per person · 3 people"],
  ])("keeps Save disabled and sends nothing with %s", async (_, description, amount, line) => {
    const { sent } = await open(`/expense?groupId=${TRIP.id}`);
    await screen.findByText("All of Lisbon");
    fireEvent.changeText(screen.getByLabelText("Description"), description);
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), amount);
    expect(screen.getByText(line)).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(posts(sent)).toHaveLength(0);
  });

  it("keeps trying a busy service under one key, and never asks to add it again", async () => {
    const { sent } = await open(`/expense?groupId=${TRIP.id}`, (request) =>
      isAdd(request) ? { status: 503, body: apiError("INTERNAL", "Tandro is busy.") } : undefined,
    );
    await saveTaxi();
    await ticksUntil(() => posts(sent).length >= 3, 8000);
    expect(posts(sent).length).toBeGreaterThanOrEqual(3);
    const keys = posts(sent).map((request) => request.headers["Idempotency-Key"]);
    expect(new Set(keys).size).toBe(1);
    expect(screen.queryByText(/Add it again/)).toBeNull();
    expect(screen.queryByText(/Couldn’t save/)).toBeNull();
  }, 10000);

  it("offers Edit and Discard for an expense the service refuses, and Edit brings back what was typed", async () => {
    const { sent } = await open(`/expense?groupId=${TRIP.id}`, refuseAdds);
    await saveTaxi();
    expect(
      await screen.findByText("Couldn’t save “Taxi”: Someone named has left this group"),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Discard" })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Edit" })));
    expect(await screen.findByDisplayValue("Taxi")).toBeTruthy();
    expect(screen.getByDisplayValue("12")).toBeTruthy();
    // Refused once: it is not sent again until saved again.
    expect(posts(sent)).toHaveLength(1);
    expect(outbox.getState().changes).toEqual([]);
    // Saved again, it goes as a new change of its own.
    await act(async () => fireEvent.press(saveButton()));
    await waitFor(() => expect(posts(sent)).toHaveLength(2));
    const [first, again] = posts(sent).map((request) => request.headers["Idempotency-Key"]);
    expect(again).not.toBe(first);
  });

  it("drops a refused expense for good when the person discards it", async () => {
    const { sent } = await open(`/expense?groupId=${TRIP.id}`, refuseAdds);
    await saveTaxi();
    await screen.findByText("Couldn’t save “Taxi”: Someone named has left this group");
    expect(outbox.getState().changes).toMatchObject([{ label: "Taxi", refusal: {} }]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Discard" })));
    await waitFor(() => expect(outbox.getState().changes).toEqual([]));
    expect(screen.getByText("Start")).toBeTruthy();
    expect(posts(sent)).toHaveLength(1);
  });
});

describe("choosing the group", () => {
  const HOME = {
    ...TRIP,
    id: "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb",
    name: "Home",
    type: "home" as const,
  };
  const listOf = (...groups: (typeof TRIP)[]) => ({
    groups: groups.map((group) => ({ ...LIST.groups[0], ...group, members: undefined })),
  });

  it("takes the only group by itself and opens it after saving", async () => {
    const { sent } = await open("/expense", (request) =>
      isAdd(request) ? { status: 201, body: json(SAVED) } : undefined,
    );
    expect(await screen.findByText("All of Lisbon")).toBeTruthy();
    expect(screen.getByLabelText("Group: All of Lisbon")).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText("Description"), "Dinner");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "10");
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText("Group screen")).toBeTruthy();
    await waitFor(() => expect(posts(sent)).toHaveLength(1));
  });

  it("waits for a choice among several groups, then starts over for the one chosen", async () => {
    await open("/expense", (request) => {
      const path = request.url.replace(/^.*\/v1/, "");
      if (path === "/groups") return { status: 200, body: json(listOf(TRIP, HOME)) };
      if (path === `/groups/${HOME.id}`) return { status: 200, body: json(HOME) };
      return undefined;
    });
    expect(await screen.findByText("Choose a group")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Description"), "Rent");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "900");
    expect(screen.getByLabelText("Split equally. Change")).toBeDisabled();
    expect(saveButton()).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByLabelText("Choose a group")));
    await act(async () => fireEvent.press(await screen.findByRole("radio", { name: "Home" })));
    expect(await screen.findByText("All of Home")).toBeTruthy();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.getByDisplayValue("Rent")).toBeTruthy();
    expect(screen.getByText("$300.00 per person · 3 people")).toBeTruthy();
  });
});

describe("editing an expense", () => {
  it("fills the form from the expense, and offers what was typed again after a conflicting edit", async () => {
    const { sent } = await open(`/expense?expenseId=${SAVED.id}`, (request) =>
      request.method === "PATCH"
        ? { status: 409, body: apiError("CONFLICT", "Changed meanwhile") }
        : undefined,
    );
    expect(await screen.findByDisplayValue("10.00")).toBeTruthy();
    expect(screen.getByDisplayValue("Dinner")).toBeTruthy();
    expect(screen.getByText("Edit expense")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Description"), "Dinner out");
    await act(async () => fireEvent.press(saveButton()));
    expect(await screen.findByText("Someone else changed “Dinner out”")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Edit" })));
    expect(await screen.findByDisplayValue("Dinner out")).toBeTruthy();
    expect(screen.getByText("Edit expense")).toBeTruthy();
    const patch = sent.find((request) => request.method === "PATCH");
    expect(JSON.parse(patch?.body ?? "")).toMatchObject({
      amountMinor: 1000,
      expectedUpdatedAt: SAVED.updatedAt,
      shares: [{ memberId: YOU }, { memberId: BEN }, { memberId: CY }],
    });
  });
});

describe("editing an expense offline", () => {
  it("shows the edit waiting, reopens on what was typed, and checks only the first edit against the service", async () => {
    const { sent } = await open(`/expenses/${SAVED.id}`);
    expect(await screen.findByText("Split equally", {}, { timeout: 3000 })).toBeTruthy();
    await act(async () => onlineManager.setOnline(false));
    for (const [before, description] of [
      ["Dinner", "Dinner out"],
      ["Dinner out", "Dinner at Zé’s"],
    ] as const) {
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Edit" })));
      await screen.findByText("Edit expense");
      expect(await screen.findByDisplayValue(before)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText("Description"), description);
      await act(async () => fireEvent.press(saveButton()));
      expect(await screen.findByText("Waiting to send")).toBeTruthy();
    }
    const patches = () => sent.filter((request) => request.method === "PATCH");
    expect(patches()).toHaveLength(0);

    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(patches()).toHaveLength(2));
    const [first, second] = patches().map((request) => JSON.parse(request.body ?? "{}"));
    expect(first).toMatchObject({ description: "Dinner out", expectedUpdatedAt: SAVED.updatedAt });
    expect(second.description).toBe("Dinner at Zé’s");
    expect(second.expectedUpdatedAt).toBeUndefined();
    await waitFor(() => expect(screen.queryByText("Waiting to send")).toBeNull());
  });
});

describe("the split options", () => {
  it("starts percentages that add up and shows what each person owes", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await screen.findByText("All of Lisbon");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "10");
    await waitFor(() => expect(screen.getByLabelText("Split equally. Change")).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByLabelText("Split equally. Change")));
    await act(async () => fireEvent.press(await screen.findByLabelText("Split by percentages")));
    expect(screen.getByLabelText("Split by percentages: you")).toHaveDisplayValue("33.34");
    expect(screen.getByText("0% left")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Split by percentages: you"), "50");
    expect(screen.getByText("116.66% of 100%")).toBeTruthy();
    expect(screen.getByText("16.66% too much")).toBeTruthy();
    expect(screen.getAllByText("included")).toHaveLength(3);
  });

  it("says a person given no shares is not in the split, before and after it adds up", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await screen.findByText("All of Lisbon");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "10");
    await waitFor(() => expect(screen.getByLabelText("Split equally. Change")).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByLabelText("Split equally. Change")));
    await act(async () => fireEvent.press(await screen.findByLabelText("Split by shares")));
    fireEvent.changeText(screen.getByLabelText("Split by shares: you"), "0");
    expect(screen.getAllByText("not in the split")).toHaveLength(1);
    expect(screen.queryByText("included")).toBeNull();
    expect(screen.getAllByText(/^owes /)).toHaveLength(2);
  });
});

describe("who paid", () => {
  it("starts several payers with the one payer's whole amount and gives the rest onward", async () => {
    await open(`/expense?groupId=${TRIP.id}`);
    await screen.findByText("All of Lisbon");
    fireEvent.changeText(screen.getByLabelText("Amount in USD"), "30");
    await waitFor(() => expect(screen.getByLabelText("Paid by you. Change")).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByLabelText("Paid by you. Change")));
    await act(async () =>
      fireEvent.press(await screen.findByRole("radio", { name: "Multiple people" })),
    );
    expect(screen.getByLabelText("What you paid")).toHaveDisplayValue("30.00");
    expect(screen.getByText("$0.00 left")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("What Ben paid"), "12");
    expect(screen.getByLabelText("What you paid")).toHaveDisplayValue("18.00");
    fireEvent.changeText(screen.getByLabelText("What Cy paid"), "abc");
    expect(screen.getByText("Check the amounts")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Ben" })));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Done" })));
    expect(await screen.findByLabelText("Paid by Ben. Change")).toBeTruthy();
  });
});

describe("the expense detail", () => {
  it("shows the split person by person and keeps a comment the service could not take yet", async () => {
    const { sent } = await open(`/expenses/${SAVED.id}`, (request) =>
      request.method === "POST" && request.url.endsWith("/comments")
        ? { status: 500, body: apiError("INTERNAL", "Comments are down.") }
        : undefined,
    );
    expect(await screen.findByText("Split equally", {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText("3 people")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("your share $3.34")).toBeTruthy());
    expect(screen.getAllByText("owes $3.33")).toHaveLength(2);
    expect(await screen.findByText("No comments yet.")).toBeTruthy();

    const send = screen.getByRole("button", { name: "Post comment" });
    fireEvent.changeText(screen.getByLabelText("Add a comment"), "   ");
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Add a comment"), " Thanks! ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Post comment" })));
    expect(await screen.findByText("Thanks!")).toBeTruthy();
    expect(screen.getByLabelText("Add a comment")).toHaveDisplayValue("");
    const commentPosts = () =>
      sent.filter((request) => request.method === "POST" && request.url.endsWith("/comments"));
    await ticksUntil(() => commentPosts().length >= 2, 3000);
    expect(commentPosts().length).toBeGreaterThanOrEqual(2);
    expect(new Set(commentPosts().map((r) => r.headers["Idempotency-Key"])).size).toBe(1);
    expect(screen.getByText("Thanks!")).toBeTruthy();
  });

  // The cache's usual retries come first.
  it("says an expense deleted meanwhile is gone, with nothing to retry", async () => {
    await open("/expenses/99999999-9999-4999-8999-999999999999");
    expect(
      await screen.findByText("This expense was deleted", {}, { timeout: 12000 }),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  }, 15000);
});
