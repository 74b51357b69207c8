import type { ActivityEvent } from "@tandro/contract";
import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import TabsRoute from "../../screens/(tabs)/_layout";
import Activity from "../../screens/(tabs)/activity";
import { type Answer, apiError } from "../transport";
import { BEA, bea, CAL, expenseData, feedEvent, ME, me, TRIP } from "./records";
import { buttonSaying, ok, openSignedIn, pass, pathOf, until } from "./signedIn";

jest.mock("../../client/storage", () => require("../memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("../../ui/useReduceMotion", () => ({ useReduceMotion: () => true }));

function Stub({ name }: { name: string }) {
  const { useLocalSearchParams } = require("expo-router");
  return <Text>{`${name} ${String(useLocalSearchParams().id)}`}</Text>;
}

const ROUTES = {
  "(tabs)/_layout": TabsRoute,
  "(tabs)/groups": () => <Text>Groups screen</Text>,
  "(tabs)/friends": () => <Text>Friends screen</Text>,
  "(tabs)/activity": Activity,
  "(tabs)/account": () => <Text>Account screen</Text>,
  "groups/[id]/index": () => <Stub name="Group" />,
  "expenses/[id]": () => <Stub name="Expense" />,
  restore: () => <Text>Restore screen</Text>,
};

/** Noon on the day `days` before today, on the phone's clock. */
const daysAgo = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12).toISOString();
};

type Service = {
  pages?: Record<string, { events: ActivityEvent[]; nextCursor: string | null }>;
  feed?: () => Answer;
  seen?: () => Answer | Promise<Answer>;
  unread?: number;
};

/** Opens the Activity tab against a feed of pages keyed by cursor ("" for the first). */
async function openActivity({ pages = {}, feed, seen, unread = 0 }: Service) {
  const opened = await openSignedIn(ROUTES, "/activity", (request) => {
    const path = pathOf(request);
    if (path === "/activity/unread") return ok({ count: unread });
    if (path === "/activity/seen") return seen?.() ?? { status: 204 };
    if (path.startsWith("/activity")) {
      if (feed) return feed();
      const cursor = new URL(request.url).searchParams.get("cursor") ?? "";
      return ok(pages[cursor] ?? { events: [], nextCursor: null });
    }
    return undefined;
  });
  await until(() => screen.queryByLabelText("Loading activity") === null);
  return opened;
}

const dinner = feedEvent({
  kind: "expense_added",
  createdAt: new Date().toISOString(),
  data: expenseData(9000, bea, [ME, BEA, CAL]),
});
const paid = feedEvent({
  kind: "payment_added",
  createdAt: new Date().toISOString(),
  data: {
    payment: {
      paymentId: "1c1c1c1c-2d2d-4e4e-8f8f-0a0a0a0a0a0a",
      amountMinor: 500,
      from: bea,
      to: me,
    },
  },
});
const gone = feedEvent({
  kind: "expense_deleted",
  createdAt: daysAgo(3),
  data: expenseData(1000, me, [ME]),
});

describe("the Activity tab", () => {
  it("marks the feed seen on opening and clears the badge once the service accepts", async () => {
    const { sent } = await openActivity({
      unread: 12,
      pages: { "": { events: [dinner], nextCursor: null } },
    });
    await until(() => sent.some((request) => pathOf(request) === "/activity/seen"));
    await until(() => screen.queryByText("9+") === null);
    const seen = sent.filter((request) => pathOf(request) === "/activity/seen");
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.body).toBeUndefined();
  });

  it("keeps the badge when marking seen fails", async () => {
    const { sent } = await openActivity({
      unread: 4,
      seen: () => ({ status: 500, body: apiError("INTERNAL", "Down") }),
      pages: { "": { events: [dinner], nextCursor: null } },
    });
    await until(() => sent.some((request) => pathOf(request) === "/activity/seen"));
    await pass(500);
    expect(screen.getByText("4")).toBeTruthy();
  });

  it("words each event from your side under day headings, with its effect and time", async () => {
    await openActivity({ pages: { "": { events: [dinner, paid, gone], nextCursor: null } } });
    expect(screen.getByRole("header", { name: "Activity" })).toBeTruthy();
    expect(screen.getByRole("header", { name: "Today" })).toBeTruthy();
    expect(screen.getAllByRole("header")).toHaveLength(3);
    expect(
      buttonSaying(
        screen.getAllByRole("button"),
        /^B Bea added “Dinner” in Trip\. You owe \$30\.00 \d/,
      ),
    ).toBeTruthy();
    expect(
      buttonSaying(
        screen.getAllByRole("button"),
        /^B Bea paid you \$5\.00 in Trip\. You received \$5\.00 \d/,
      ),
    ).toBeTruthy();
    expect(
      buttonSaying(screen.getAllByRole("button"), /^B Bea deleted “Dinner” in Trip\. \d/),
    ).toBeTruthy();
    expect(screen.getAllByText(/^\d{1,2}:\d{2}/).length).toBe(3);
  });

  it("draws your own events with your own initials, as every other screen does", async () => {
    const yours = feedEvent({
      kind: "expense_added",
      actorName: "Ada Lovelace",
      byYou: true,
      data: expenseData(9000, me, [ME, BEA]),
    });
    await openActivity({ pages: { "": { events: [yours], nextCursor: null } } });
    expect(
      buttonSaying(screen.getAllByRole("button"), /^AL You added “Dinner” in Trip\. /),
    ).toBeTruthy();
  });

  it("opens the group of a deleted expense, not the expense", async () => {
    await openActivity({ pages: { "": { events: [dinner, gone], nextCursor: null } } });
    fireEvent.press(
      buttonSaying(screen.getAllByRole("button"), /^B Bea deleted “Dinner” in Trip\. \d/),
    );
    await until(() => screen.queryByText(`Group ${TRIP}`) !== null);
  });

  it("tells of a removal, a deleted group and restores, and opens the deleted items for the group", async () => {
    const now = new Date().toISOString();
    const events = [
      feedEvent({ kind: "member_removed", actorName: "Ben", createdAt: now, data: { member: me } }),
      feedEvent({
        kind: "group_deleted",
        actorName: "Ben",
        createdAt: now,
        data: { group: { name: "Lisbon trip" } },
      }),
      feedEvent({
        kind: "expense_restored",
        actorName: "Ana",
        createdAt: now,
        data: expenseData(9000, bea, [ME, BEA, CAL]),
      }),
    ];
    await openActivity({ pages: { "": { events, nextCursor: null } } });
    expect(screen.getByText("You were removed from Trip.")).toBeTruthy();
    expect(screen.getByText("Ana restored “Dinner” in Trip.")).toBeTruthy();
    fireEvent.press(
      buttonSaying(screen.getAllByRole("button"), /^B Ben deleted the group “Lisbon trip”\./),
    );
    await until(() => screen.queryByText("Restore screen") !== null);
  });

  it("opens the expense of a live expense event", async () => {
    await openActivity({ pages: { "": { events: [dinner], nextCursor: null } } });
    fireEvent.press(buttonSaying(screen.getAllByRole("button"), /^B Bea added “Dinner”/));
    const id = "expense" in dinner.data ? dinner.data.expense.expenseId : "";
    await until(() => screen.queryByText(`Expense ${id}`) !== null);
  });

  it("fetches the next page with the cursor near the end, and stops on the last", async () => {
    const older = feedEvent({
      kind: "member_joined",
      createdAt: daysAgo(1),
      data: { member: bea },
    });
    const { sent } = await openActivity({
      pages: {
        "": { events: [dinner, paid], nextCursor: "c/2+=" },
        "c/2+=": { events: [older], nextCursor: null },
      },
    });
    const list = screen.getByTestId("activity-list");
    fireEvent(list, "onEndReached");
    await until(() => screen.queryByText("Bea joined Trip.") !== null);
    fireEvent(list, "onEndReached");
    await pass(200);
    const reads = sent
      .map(pathOf)
      .filter((path) => path.startsWith("/activity?") || path === "/activity");
    expect(reads).toContain("/activity?cursor=c%2F2%2B%3D");
    expect(reads.filter((path) => path.includes("cursor"))).toHaveLength(1);
    expect(screen.getByRole("header", { name: "Yesterday" })).toBeTruthy();
  });

  it("says there is nothing yet for an empty feed", async () => {
    await openActivity({ pages: {} });
    expect(screen.getByText("Nothing here yet")).toBeTruthy();
    expect(
      screen.getByText("When people in your groups add expenses or settle up, it shows up here."),
    ).toBeTruthy();
  });

  it("offers to try again when the feed fails", async () => {
    const answers: Answer[] = [{ status: 500, body: apiError("INTERNAL", "Down") }];
    await openActivity({
      feed: () => answers.shift() ?? ok({ events: [dinner], nextCursor: null }),
    });
    await until(() => screen.queryByText("Couldn’t load activity") !== null);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await until(() => screen.queryByText("Bea added “Dinner” in Trip.") !== null);
  });
});
