import * as Notifications from "expo-notifications";
import { router } from "expo-router";
import { Platform } from "react-native";
import { followNotices, openLaunchNotice, registerForPush } from "../client/push";
import { createSession } from "../client/session";
import { tokens } from "./fixtures";
import { answerWith, json, type SentRequest } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("expo-device", () => ({ isDevice: true }));
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
jest.mock("expo-constants", () => ({
  __esModule: true,
  ExecutionEnvironment: { StoreClient: "storeClient", Standalone: "standalone" },
  default: {
    executionEnvironment: "standalone",
    expoConfig: { extra: { eas: { projectId: "project-1" } } },
  },
}));
jest.mock("expo-notifications", () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  addNotificationReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: "ExponentPushToken[phone-1]" })),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const TOKEN_PUSHED = "ExponentPushToken[phone-1]";
// Set once when the push module loads, before any test clears the mocks.
const presentation = notifications.setNotificationHandler.mock.calls[0]?.[0];

function permission(granted: boolean) {
  return { granted } as Notifications.NotificationPermissionsStatus;
}

const handled = (sent: SentRequest[]) =>
  sent.map((request) => `${request.method} ${request.url.replace(/^.*\/v1/, "")}`);

async function signedIn() {
  const service = answerWith((request) =>
    request.url.endsWith("/auth/verify")
      ? { status: 200, body: json({ ...tokens(1), isNewUser: false }) }
      : { status: 204 },
  );
  const session = createSession();
  await session.verifyCode({ email: "ada@example.com" }, "123456");
  service.sent.length = 0;
  return { session, sent: service.sent };
}

beforeEach(() => jest.clearAllMocks());

it("shows no banner for pushes that arrive while the app is open, whose screens refresh instead", async () => {
  await expect(presentation?.handleNotification({} as Notifications.Notification)).resolves.toEqual(
    {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    },
  );
});

it("registers the token once permission is granted, and removes it first at sign-out", async () => {
  notifications.getPermissionsAsync.mockResolvedValue(permission(true));
  const { session, sent } = await signedIn();
  await registerForPush(session.authorized);
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: "project-1" });
  expect(sent[0]?.body).toBe(json({ token: TOKEN_PUSHED, platform: Platform.OS }));

  await session.signOut();
  expect(handled(sent)).toEqual(["POST /push-tokens", "DELETE /push-tokens", "POST /auth/logout"]);
  expect(sent[1]?.body).toBe(json({ token: TOKEN_PUSHED }));
  expect(sent[1]?.headers.Authorization).toBe("Bearer access-1");
});

it("sends nothing when permission is denied, and no removal at sign-out", async () => {
  notifications.getPermissionsAsync.mockResolvedValue(permission(false));
  notifications.requestPermissionsAsync.mockResolvedValue(permission(false));
  const { session, sent } = await signedIn();
  await registerForPush(session.authorized);
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  await session.signOut();
  expect(handled(sent)).toEqual(["POST /auth/logout"]);
});

it("swallows a failed registration and remembers no token", async () => {
  notifications.getPermissionsAsync.mockResolvedValue(permission(true));
  const { session, sent } = await signedIn();
  global.fetch = jest.fn().mockRejectedValue(new TypeError("offline"));
  await expect(registerForPush(session.authorized)).resolves.toBeUndefined();
  const after = answerWith({ status: 204 });
  await session.signOut();
  expect(sent).toHaveLength(0);
  expect(handled(after.sent)).toEqual(["POST /auth/logout"]);
});

it("forgets the token with a deleted account, so the next account's sign-out removes none", async () => {
  notifications.getPermissionsAsync.mockResolvedValue(permission(true));
  const first = await signedIn();
  await registerForPush(first.session.authorized);
  await first.session.deleteAccount();
  expect(handled(first.sent)).toEqual(["POST /push-tokens", "DELETE /me"]);

  const next = await signedIn();
  await next.session.signOut();
  expect(handled(next.sent)).toEqual(["POST /auth/logout"]);
});

const GROUP = "6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b";
const EXPENSE = "0d9e8f7a-6b5c-4d3e-8f1a-2b3c4d5e6f70";
const ME = "11111111-1111-4111-8111-111111111111";
const BEN = "22222222-2222-4222-8222-222222222222";

const response = (data: Record<string, unknown>) =>
  ({ notification: { request: { content: { data } } } }) as Notifications.NotificationResponse;

describe("following notices", () => {
  const removeTap = jest.fn();
  const removeReceived = jest.fn();

  beforeEach(() => {
    notifications.addNotificationResponseReceivedListener.mockReturnValue({ remove: removeTap });
    notifications.addNotificationReceivedListener.mockReturnValue({ remove: removeReceived });
  });

  function tap(data: Record<string, unknown>) {
    notifications.addNotificationResponseReceivedListener.mock.calls[0]?.[0]?.(response(data));
  }

  it.each<[string, Record<string, unknown>, string | null]>([
    ["an expense", { groupId: GROUP, path: `/expenses/${EXPENSE}` }, `/expenses/${EXPENSE}`],
    ["a group", { groupId: GROUP, path: `/groups/${GROUP}` }, `/groups/${GROUP}`],
    [
      "a group's balances",
      { groupId: GROUP, path: `/groups/${GROUP}/balances` },
      `/groups/${GROUP}/balances`,
    ],
    [
      "settling up with the one who asked",
      { groupId: GROUP, path: `/settle?groupId=${GROUP}&from=${ME}&to=${BEN}` },
      `/settle?groupId=${GROUP}&from=${ME}&to=${BEN}`,
    ],
    ["the deleted items", { groupId: GROUP, path: "/restore" }, "/restore"],
    ["its group when it names no place", { groupId: GROUP }, `/groups/${GROUP}`],
    [
      "its group when the place is not one of the app's",
      { groupId: GROUP, path: "https://x.example/" },
      `/groups/${GROUP}`,
    ],
    [
      "its group when the place hides another",
      { groupId: GROUP, path: `/groups/${GROUP}/../../account` },
      `/groups/${GROUP}`,
    ],
    ["nowhere without a group or place", { other: 1 }, null],
    ["nowhere for a group that is no id", { groupId: 42 }, null],
  ])("opens %s on a tap", (_, data, target) => {
    followNotices(() => undefined);
    tap(data);
    if (target === null) expect(router.push).not.toHaveBeenCalled();
    else expect(router.push).toHaveBeenCalledWith(target);
  });

  it("tells what group a notice received while open is about", () => {
    const received = jest.fn();
    followNotices(received);
    const listener = notifications.addNotificationReceivedListener.mock.calls[0]?.[0];
    listener?.(response({ groupId: GROUP }).notification);
    expect(received).toHaveBeenCalledWith(GROUP);
    expect(router.push).not.toHaveBeenCalled();
  });

  it("opens the notice that started the app, once", async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValue(
      response({ groupId: GROUP, path: `/expenses/${EXPENSE}` }),
    );
    await openLaunchNotice();
    await openLaunchNotice();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(`/expenses/${EXPENSE}`);
  });

  it("removes its listeners when asked", () => {
    const remove = followNotices(() => undefined);
    remove();
    expect(removeTap).toHaveBeenCalledTimes(1);
    expect(removeReceived).toHaveBeenCalledTimes(1);
  });
});
