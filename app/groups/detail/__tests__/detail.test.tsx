import type { ActivityItem, Group, GroupBalances, PaymentActivity } from "@tandro/contract";
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import { createGroup } from "../../../data/groups";
import { outbox } from "../../../data/outbox";
import { recordPayment, waitingPaymentId } from "../../../data/payments";
import { ADA, tokens } from "../../../test/fixtures";
import { FLAT_ID, group } from "../../../test/groupFixtures";
import {
  anaOwesYou,
  balances,
  expense,
  expenses,
  payment,
  youOweAna,
} from "../../../test/historyFixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { ticksUntil } from "../../../test/ticks";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../../test/transport";
import { GroupScreen } from "../GroupScreen";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const GROUP_PATH = `/groups/${FLAT_ID}`;
const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/v1/, "");

type Service = {
  group?: Group;
  pages?: ActivityItem[][];
  balances?: GroupBalances;
  answer?: (request: SentRequest) => Answer | undefined;
};

const ROUTES = {
  "groups/[id]/index": GroupScreen,
  "groups/[id]/balances": () => <Text>Balances screen</Text>,
  settle: () => <Text>Settle screen</Text>,
};

/** A service with one group whose history comes in the pages given, by cursor. */
async function open(service: Service, url = `/groups/${FLAT_ID}`) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const pages = service.pages ?? [[]];
  const transport = answerWith((request) => {
    const special = service.answer?.(request);
    if (special) return special;
    const path = pathOf(request);
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === GROUP_PATH) return { status: 200, body: json(service.group ?? group()) };
    if (path === `${GROUP_PATH}/balances`) {
      return { status: 200, body: json(service.balances ?? balances()) };
    }
    if (path === `${GROUP_PATH}/activity`) {
      const at = Number(new URL(request.url).searchParams.get("cursor") ?? 0);
      const next = at + 1 < pages.length ? String(at + 1) : null;
      return { status: 200, body: json({ items: pages[at] ?? [], nextCursor: next }) };
    }
    return { status: 204 };
  });
  const app = await renderScreens(ROUTES, url);
  return { ...transport, pathname: () => app.getPathname() };
}

const RETRIES_MS = 10000;
const shown = (text: string | RegExp) => () => screen.queryByText(text) !== null;
const activityRequests = (sent: SentRequest[]) =>
  sent.filter((request) => pathOf(request) === `${GROUP_PATH}/activity`);

beforeEach(async () => {
  stored.clear();
  queryClient.clear();
  onlineManager.setOnline(true);
  await outbox.clear();
});

describe("before the group is there", () => {
  it("says a group the service does not know isn’t available, with no retry", async () => {
    await open({
      answer: (request) =>
        pathOf(request) === GROUP_PATH
          ? { status: 404, body: apiError("NOT_FOUND", "Not found.") }
          : undefined,
    });
    // Reads are retried with back-off before they count as failed.
    await ticksUntil(shown("This group isn’t available"), RETRIES_MS);
    expect(screen.getByText("This group isn’t available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("offers to try again when the group could not be reached", async () => {
    let online = false;
    await open({
      answer: (request) => {
        if (pathOf(request) !== GROUP_PATH || online) return undefined;
        throw new TypeError("offline");
      },
    });
    await ticksUntil(shown("Couldn’t load this group"), RETRIES_MS);
    expect(screen.getByText("Couldn’t load this group")).toBeTruthy();
    online = true;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await ticksUntil(shown("Flat 3"));
    expect(screen.getByRole("header", { name: "Flat 3" })).toBeTruthy();
  });

  it("sends nothing for an id that cannot name a group", async () => {
    const { sent } = await open({}, "/groups/..%2Fme");
    expect(screen.getByText("This group isn’t available")).toBeTruthy();
    expect(sent.filter((request) => pathOf(request) !== "/auth/refresh")).toEqual([]);
  });
});

describe("the header", () => {
  it("reads the type, the currency and who hasn’t joined", async () => {
    await open({});
    await ticksUntil(shown("Home · EUR"));
    expect(screen.getByText("Home · EUR")).toBeTruthy();
    expect(screen.getByText("3 people")).toBeTruthy();
    expect(screen.getByText("Ben hasn’t joined yet")).toBeTruthy();
    expect(
      screen.getByRole("button", {
        name: "3 people, Ben hasn’t joined yet. Members: You, Ana and Ben",
      }),
    ).toBeTruthy();
  });

  it.each<[string, GroupBalances["pairs"], string | null]>([
    ["with one own pair goes straight to settle up", [youOweAna], "/settle"],
    ["with two own pairs goes to the balances", [youOweAna, anaOwesYou], `${GROUP_PATH}/balances`],
    ["with none offers no settling up", [], null],
  ])("settle up %s", async (_case, pairs, pathname) => {
    const app = await open({ balances: balances(pairs) });
    await ticksUntil(shown("Home · EUR"));
    await ticksUntil(() => screen.queryByText(/overall|settled up/) !== null);
    const settle = screen.queryByRole("button", { name: "Settle up" });
    if (pathname === null) {
      expect(settle).toBeNull();
      return;
    }
    fireEvent.press(settle as never);
    await ticksUntil(() => app.pathname() === pathname);
    expect(app.pathname()).toBe(pathname);
  });
});

describe("the history", () => {
  it("puts a month heading before the first item of each month", async () => {
    await open({
      pages: [
        [
          expense("2025-03-20", "Rent"),
          payment("2025-03-02"),
          expense("2025-02-27", "Power"),
          expense("2025-02-01", "Water"),
        ],
      ],
    });
    await ticksUntil(shown("Rent"));
    const headings = screen
      .getAllByRole("header")
      .map((heading) => heading.props.children)
      .filter((text) => /20\d\d/.test(String(text)));
    expect(headings).toEqual(["March 2025", "February 2025"]);
  });

  it("says so when there are no expenses yet", async () => {
    await open({ pages: [[]] });
    await ticksUntil(shown("No expenses yet"));
    expect(screen.getByText("Add the first expense and it’ll show up here.")).toBeTruthy();
  });

  it("offers to try again when the history could not be read", async () => {
    await open({
      answer: (request) =>
        pathOf(request) === `${GROUP_PATH}/activity`
          ? { status: 500, body: apiError("INTERNAL", "Something went wrong.") }
          : undefined,
    });
    await ticksUntil(shown("Couldn’t load expenses"), RETRIES_MS);
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("fetches the next page when scrolled near the end, and stops at the last", async () => {
    const { sent } = await open({ pages: [expenses(20, "First"), expenses(5, "Second")] });
    await ticksUntil(shown("First 1"));
    expect(activityRequests(sent)).toHaveLength(1);

    const list = screen.getByTestId("group-history");
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2400 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, "contentSizeChange", 390, 2400);
    scrollTo(200);
    await ticksUntil(() => false, 300);
    expect(activityRequests(sent)).toHaveLength(1);

    scrollTo(1300);
    await ticksUntil(() => activityRequests(sent).length > 1);
    expect(new URL(activityRequests(sent)[1]?.url ?? "").searchParams.get("cursor")).toBe("1");

    fireEvent(list, "contentSizeChange", 390, 3000);
    scrollTo(2200);
    await ticksUntil(() => false, 300);
    expect(activityRequests(sent)).toHaveLength(2);
  });

  it("takes a delete answered “not found” as done, with nothing to tell", async () => {
    const saved = payment("2025-03-10");
    const { sent } = await open({
      pages: [[saved]],
      answer: (request) =>
        request.method === "DELETE"
          ? { status: 404, body: apiError("NOT_FOUND", "Not found.") }
          : undefined,
    });
    await ticksUntil(shown("Ana paid you"));
    fireEvent.press(
      screen.getByRole("button", { name: "Mar 10, Ana paid you €15.00. Payment, cash" }),
    );
    await ticksUntil(shown("Cash payment"));
    fireEvent.press(screen.getByRole("button", { name: "Delete payment" }));
    await ticksUntil(() => sent.some((request) => request.method === "DELETE"));
    await ticksUntil(() => outbox.getState().changes.length === 0);
    expect(outbox.getState().changes).toEqual([]);
    expect(screen.queryByText(/^Couldn’t save/)).toBeNull();
  });

  it("shows a payment waiting offline, sends it once back online, and deletes a saved one", async () => {
    const saved = payment("2025-03-10");
    const { sent } = await open({ pages: [[saved]] });
    await ticksUntil(shown("Ana paid you"));
    const key = "m1abc-0123456789";
    const waiting = payment("2025-03-12", waitingPaymentId(key)) as PaymentActivity;
    await act(async () => {
      onlineManager.setOnline(false);
      recordPayment({
        groupId: FLAT_ID,
        key,
        row: waiting,
        label: "Ana paid you",
        body: {
          fromMemberId: waiting.from.memberId,
          toMemberId: waiting.to.memberId,
          amountMinor: 1500,
          paidOn: "2025-03-12",
        },
      });
    });
    const waitingRow = () =>
      screen.queryByRole("button", {
        name: "Mar 12, Ana paid you €15.00. Payment, cash. Waiting to send",
      });
    await ticksUntil(() => waitingRow() !== null);
    expect(
      screen.getByText("Offline · 1 change will be sent when you’re back online"),
    ).toBeTruthy();
    expect(screen.getByText("Not counting 1 change waiting to send")).toBeTruthy();

    fireEvent.press(waitingRow() as never);
    await ticksUntil(shown("Cash payment"), 300);
    expect(screen.queryByText("Cash payment")).toBeNull();
    const recorded = () => sent.filter((r) => pathOf(r) === `${GROUP_PATH}/payments`);
    expect(recorded()).toHaveLength(0);

    await act(async () => onlineManager.setOnline(true));
    await ticksUntil(() => recorded().length > 0);
    expect(recorded().map((r) => r.headers["Idempotency-Key"])).toEqual([key]);
    await ticksUntil(() => waitingRow() === null);

    const rows = () =>
      screen.getAllByRole("button", { name: /^Mar 1\d, Ana paid you €15\.00\. Payment, cash$/ });
    fireEvent.press(rows().at(-1) as never);
    await ticksUntil(shown("Cash payment"));
    expect(screen.getByText("Delete it if it was recorded by mistake.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Delete payment" }));
    await ticksUntil(() => sent.some((request) => request.method === "DELETE"));
    expect(sent.filter((r) => r.method === "DELETE").map(pathOf)).toEqual([
      `/payments/${saved.id}`,
    ]);
  });
});

describe("a group created offline", () => {
  const SAVED_ID = "7b8c9d0e-1f2a-4b3c-8d4e-5f6a7b8c9d0e";

  it("opens from the device, asks the service nothing of it, and moves to its saved id once sent", async () => {
    onlineManager.setOnline(false);
    const localGroup = createGroup({
      name: "Ski",
      type: "trip",
      currency: "EUR",
      members: [{ name: "Sam" }],
    });
    const { sent, pathname } = await open(
      {
        answer: (request) =>
          pathOf(request) === "/groups" && request.method === "POST"
            ? { status: 201, body: json(group(undefined, { id: SAVED_ID, name: "Ski" })) }
            : pathOf(request).startsWith(`/groups/${SAVED_ID}`)
              ? {
                  status: 200,
                  body: json(
                    pathOf(request).endsWith("/activity")
                      ? { items: [], nextCursor: null }
                      : group(undefined, { id: SAVED_ID, name: "Ski" }),
                  ),
                }
              : undefined,
      },
      `/groups/${localGroup}`,
    );
    await ticksUntil(shown("Ski"));
    expect(
      screen.getByText("Offline · 1 change will be sent when you’re back online"),
    ).toBeTruthy();
    expect(screen.getByText("No expenses yet")).toBeTruthy();
    expect(sent.filter((request) => pathOf(request).includes(localGroup))).toEqual([]);

    await act(async () => onlineManager.setOnline(true));
    await ticksUntil(() => pathname() === `/groups/${SAVED_ID}`);
    expect(sent.filter((r) => pathOf(r) === "/groups" && r.method === "POST")).toHaveLength(1);
    expect(sent.filter((request) => pathOf(request).includes(localGroup))).toEqual([]);
  });
});
