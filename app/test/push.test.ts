import * as Notifications from "expo-notifications";
import { router } from "expo-router";
import { Platform } from "react-native";
import { openPushedGroups, registerForPush } from "../client/push";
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

it("shows pushes that arrive while open as a banner without sound or badge", async () => {
  await expect(presentation?.handleNotification({} as Notifications.Notification)).resolves.toEqual(
    {
      shouldShowBanner: true,
      shouldShowList: true,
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

describe("tapping a notification", () => {
  function tap(data: Record<string, unknown>) {
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    listener?.({
      notification: { request: { content: { data } } },
    } as Notifications.NotificationResponse);
  }

  const removeListener = jest.fn();

  beforeEach(() => {
    notifications.addNotificationResponseReceivedListener.mockReturnValue({
      remove: removeListener,
    });
  });

  it("opens the group it names", () => {
    openPushedGroups();
    tap({ groupId: "g-1" });
    expect(router.push).toHaveBeenCalledWith({ pathname: "/groups/[id]", params: { id: "g-1" } });
  });

  it("ignores a notification without a group", () => {
    openPushedGroups();
    tap({ other: 1 });
    tap({ groupId: 42 });
    expect(router.push).not.toHaveBeenCalled();
  });

  it("removes its listener when asked", () => {
    const remove = openPushedGroups();
    remove();
    expect(removeListener).toHaveBeenCalledTimes(1);
  });
});
