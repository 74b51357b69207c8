import * as Notifications from "expo-notifications";
import { Slot, useLocalSearchParams, useSegments } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import { balanceKeys } from "../data/balances";
import { groupKeys } from "../data/groups";
import RootLayout from "../screens/_layout";
import Index from "../screens/index";
import { ADA, tokens } from "./fixtures";
import { stored } from "./memoryStorage";
import { answerWith, json } from "./transport";

// The app's own notice handling and router; only the phone's notices module stands in.
jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock("expo-device", () => ({ isDevice: false }));
jest.mock("expo-notifications", () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const notifications = jest.mocked(Notifications);

const GROUP = "6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b";
const EXPENSE = "0d9e8f7a-6b5c-4d3e-8f1a-2b3c4d5e6f70";
const ME = "11111111-1111-4111-8111-111111111111";
const BEN = "22222222-2222-4222-8222-222222222222";

/** A screen that says which route it is and the values the router gave it. */
function Shown() {
  const route = useSegments().join("/");
  return <Text>{`${route} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const ROUTES = {
  _layout: RootLayout,
  index: Index,
  "(tabs)/_layout": () => <Slot />,
  "(tabs)/groups": Shown,
  "groups/[id]/index": Shown,
  "groups/[id]/balances": Shown,
  "expenses/[id]": Shown,
  settle: Shown,
  restore: Shown,
};

const response = (data: Record<string, unknown>) =>
  ({ notification: { request: { content: { data } } } }) as Notifications.NotificationResponse;

function launch() {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  answerWith((request) =>
    request.url.endsWith("/auth/refresh")
      ? { status: 200, body: json(tokens(1)) }
      : { status: 200, body: "[]" },
  );
  return renderRouter(ROUTES, { initialUrl: "/" });
}

const lastListener = <T,>(calls: T[][]) => calls[calls.length - 1]?.[0] as T;

beforeEach(() => {
  stored.clear();
  queryClient.clear();
  jest.clearAllMocks();
});

describe("a notice's tap", () => {
  // The launch notice is read once in a run of the app, as on a phone: one case here.
  it("that started the app opens it, with the values in its path", async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(
      response({ groupId: GROUP, path: `/settle?groupId=${GROUP}&from=${ME}&to=${BEN}` }),
    );
    const app = launch();
    expect(
      await screen.findByText(`settle ${JSON.stringify({ groupId: GROUP, from: ME, to: BEN })}`),
    ).toBeTruthy();
    expect(app.getPathname()).toBe("/settle");
  });

  it.each([
    ["an expense", `/expenses/${EXPENSE}`, `expenses/[id] {"id":"${EXPENSE}"}`],
    ["a group", `/groups/${GROUP}`, `groups/[id] {"id":"${GROUP}"}`],
    ["a group's balances", `/groups/${GROUP}/balances`, `groups/[id]/balances {"id":"${GROUP}"}`],
    ["the deleted items", "/restore", "restore {}"],
  ])("while the app runs opens %s over the screen that was open", async (_name, path, text) => {
    const app = launch();
    expect(await screen.findByText("(tabs)/groups {}")).toBeTruthy();
    const tapped = lastListener(notifications.addNotificationResponseReceivedListener.mock.calls);
    act(() => tapped(response({ groupId: GROUP, path })));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
  });
});

it("marks a group's data out of date for a notice received while the app is open, and stays put", async () => {
  const app = launch();
  expect(await screen.findByText("(tabs)/groups {}")).toBeTruthy();
  queryClient.setQueryData(groupKeys.detail(GROUP), { id: GROUP });
  queryClient.setQueryData(balanceKeys.group(GROUP), []);
  queryClient.setQueryData(groupKeys.detail(EXPENSE), { id: EXPENSE });
  const received = lastListener(notifications.addNotificationReceivedListener.mock.calls);

  act(() => received(response({ groupId: GROUP, path: `/groups/${GROUP}` }).notification));

  const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
  expect(stale(groupKeys.detail(GROUP))).toBe(true);
  expect(stale(balanceKeys.group(GROUP))).toBe(true);
  expect(stale(groupKeys.detail(EXPENSE))).toBe(false);
  expect(app.getPathname()).toBe("/groups");
});
