import { useQuery } from "@tanstack/react-query";
import { router, Slot } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import * as SplashScreen from "expo-splash-screen";
import { Pressable, Text } from "react-native";
import { followNotices, openLaunchNotice, registerForPush } from "../client/push";
import { queryClient } from "../client/queryClient";
import { useSession } from "../client/SessionProvider";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import RootLayout from "../screens/_layout";
import Index from "../screens/index";
import Name from "../screens/name";
import { ADA, NAMELESS, tokens } from "./fixtures";
import { stored } from "./memoryStorage";
import { type Answer, answerWith, json, type SentRequest } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock("../client/push", () => ({
  registerForPush: jest.fn(async () => undefined),
  unregisterPush: jest.fn(async () => undefined),
  followNotices: jest.fn(() => () => undefined),
  openLaunchNotice: jest.fn(async () => undefined),
}));

const titled = (title: string) => () => <Text>{title}</Text>;

function GroupsStandIn() {
  const { authorized, signOut } = useSession();
  const groups = useQuery({ queryKey: ["groups"], queryFn: () => authorized("/groups") });
  return (
    <>
      <Text>Groups tab</Text>
      <Text>{groups.data ? json(groups.data) : "no groups yet"}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={signOut} />
    </>
  );
}

function GroupStandIn() {
  const { reloadUser } = useSession();
  return (
    <>
      <Text>Group screen</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        onPress={() => reloadUser().catch(() => undefined)}
      />
    </>
  );
}

// The real root and start route; the screens behind them only say who they are.
const ROUTES = {
  _layout: RootLayout,
  index: Index,
  "sign-in": titled("Sign-in screen"),
  code: titled("Code screen"),
  recover: titled("Recover screen"),
  name: titled("Naming screen"),
  "edit-name": titled("Edit-name screen"),
  "recovery-code": titled("Recovery-code screen"),
  restore: titled("Restore screen"),
  settle: titled("Settle screen"),
  "(tabs)/_layout": () => <Slot />,
  "(tabs)/groups": GroupsStandIn,
  "(tabs)/account": titled("Account tab"),
  "groups/new": titled("Create-group screen"),
  "groups/[id]/index": GroupStandIn,
  "groups/[id]/members": titled("Members screen"),
  "groups/[id]/settings": titled("Group settings screen"),
  "groups/[id]/balances": titled("Balances screen"),
  "groups/[id]/totals": titled("Totals screen"),
  "expenses/[id]": titled("Expense detail screen"),
  "friends/[userId]": titled("Friend screen"),
  "expense/_layout": () => <Slot />,
  "expense/index": titled("Expense screen"),
  "join/index": titled("Enter-code screen"),
  "join/[code]": titled("Join screen"),
};

type Service = (request: SentRequest) => Answer | Promise<Answer>;

function launch(service: Service, initialUrl = "/") {
  const transport = answerWith(service);
  const app = renderRouter(ROUTES, { initialUrl });
  return { ...transport, pathname: () => app.getPathname() };
}

function refreshesTo(user = ADA): Service {
  return (request) =>
    request.url.endsWith("/auth/refresh")
      ? { status: 200, body: json(tokens(1, user)) }
      : { status: 200, body: "[]" };
}

const offline: Service = () => Promise.reject(new TypeError("offline"));

beforeEach(() => {
  stored.clear();
  queryClient.clear();
  jest.clearAllMocks();
});

function storedSession(user = ADA) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(user));
}

describe("start route and guards", () => {
  it("shows the welcome screen when nobody is signed in", async () => {
    launch(refreshesTo());
    expect(await screen.findByText("Less stress when sharing expenses.")).toBeTruthy();
  });

  it.each([
    ["a named user", ADA, "/", "/groups", "Groups tab"],
    ["a user without a name", NAMELESS, "/", "/name", "Naming screen"],
    [
      "a user without a name opening a main screen",
      NAMELESS,
      "/groups/g-1",
      "/name",
      "Naming screen",
    ],
    ["a named user opening the sign-in screen", ADA, "/sign-in", "/groups", "Groups tab"],
    ["a named user opening a group", ADA, "/groups/g-1", "/groups/g-1", "Group screen"],
  ])("takes %s to the right screen", async (_case, user, url, pathname, text) => {
    storedSession(user);
    const app = launch(refreshesTo(user), url);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(app.pathname()).toBe(pathname);
  });

  it.each([
    ["/groups", "Less stress when sharing expenses."],
    ["/recover", "Recover screen"],
    ["/join/ABCD1234", "Join screen"],
  ])("while signed out, %s shows what is admitted", async (url, text) => {
    launch(refreshesTo(), url);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("lets a signed-in user open an invite too", async () => {
    storedSession();
    launch(refreshesTo(), "/join/ABCD1234");
    expect(await screen.findByText("Join screen")).toBeTruthy();
  });

  it("opens on the stored user when the phone starts offline", async () => {
    storedSession();
    launch(offline);
    expect(await screen.findByText("Groups tab")).toBeTruthy();
  });
});

describe("push notifications", () => {
  it("registers a named user and listens for taps", async () => {
    storedSession();
    launch(refreshesTo());
    expect(await screen.findByText("Groups tab")).toBeTruthy();
    expect(registerForPush).toHaveBeenCalledWith(expect.any(Function));
    expect(followNotices).toHaveBeenCalled();
    expect(openLaunchNotice).toHaveBeenCalled();
  });

  it("never registers a user without a name", async () => {
    storedSession(NAMELESS);
    launch(refreshesTo(NAMELESS));
    expect(await screen.findByText("Naming screen")).toBeTruthy();
    expect(registerForPush).not.toHaveBeenCalled();
  });
});

describe("launch screen", () => {
  it("stays up while the refresh token is being exchanged, then hides once", async () => {
    storedSession();
    let answer: (value: Answer) => void = () => {};
    launch((request) =>
      request.url.endsWith("/auth/refresh")
        ? new Promise<Answer>((resolve) => {
            answer = resolve;
          })
        : { status: 200, body: "[]" },
    );
    await waitFor(() => expect(answer).not.toBe(undefined));
    await act(async () => {});
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.queryByText("Groups tab")).toBeNull();

    await act(async () => answer({ status: 200, body: json(tokens(1)) }));
    expect(await screen.findByText("Groups tab")).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe("signing out", () => {
  it("lands on welcome, and the next account never sees the last one's data", async () => {
    storedSession();
    let account = "ada";
    const app = launch((request) => {
      if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1)) };
      if (request.url.endsWith("/auth/anonymous")) {
        account = "bea";
        return {
          status: 200,
          body: json({ ...tokens(2, { ...ADA, displayName: "Bea" }), isNewUser: true }),
        };
      }
      if (request.url.endsWith("/groups") && account === "ada") {
        return { status: 200, body: json(["Ada’s group"]) };
      }
      if (request.url.endsWith("/groups")) return new Promise<Answer>(() => {});
      return { status: 204 };
    });
    expect(await screen.findByText(json(["Ada’s group"]))).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("Less stress when sharing expenses.")).toBeTruthy();
    expect(app.pathname()).toBe("/");

    fireEvent.press(screen.getByRole("button", { name: "Use without an account" }));
    expect(await screen.findByText("Groups tab")).toBeTruthy();
    expect(screen.getByText("no groups yet")).toBeTruthy();
    expect(screen.queryByText(json(["Ada’s group"]))).toBeNull();
  });

  it("drops the main screens when the service refuses the session", async () => {
    storedSession();
    let revoked = false;
    launch((request) => {
      if (request.url.endsWith("/auth/refresh")) {
        return revoked ? { status: 401, body: "" } : { status: 200, body: json(tokens(1)) };
      }
      return revoked ? { status: 401, body: "" } : { status: 200, body: "[]" };
    });
    expect(await screen.findByText("Groups tab")).toBeTruthy();
    act(() => router.push("/groups/g-1"));
    expect(await screen.findByText("Group screen")).toBeTruthy();

    revoked = true;
    fireEvent.press(screen.getByRole("button", { name: "Reload" }));
    expect(await screen.findByText("Less stress when sharing expenses.")).toBeTruthy();
    expect(stored.size).toBe(0);
  });
});

describe("the naming screen's way back", () => {
  it("signs the nameless account out and returns to the welcome screen", async () => {
    storedSession(NAMELESS);
    const transport = answerWith((request) =>
      request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(1, NAMELESS)) }
        : { status: 204 },
    );
    renderRouter({ ...ROUTES, name: Name }, { initialUrl: "/" });
    fireEvent.press(await screen.findByRole("button", { name: "Back" }));
    expect(await screen.findByText("Less stress when sharing expenses.")).toBeTruthy();
    const logout = transport.sent.find((request) => request.url.endsWith("/auth/logout"));
    expect(logout?.body).toBe(json({ refreshToken: "refresh-1" }));
    expect(stored.has(REFRESH_TOKEN_KEY)).toBe(false);
  });
});
