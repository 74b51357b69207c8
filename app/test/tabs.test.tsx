import { act, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import TabsRoute from "../screens/(tabs)/_layout";
import { ADA, tokens } from "./fixtures";
import { stored } from "./memoryStorage";
import { renderScreens } from "./screens";
import { answerWith, json } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const screenOf = (name: string) => () => <Text>{name} screen</Text>;

const ROUTES = {
  "(tabs)/_layout": TabsRoute,
  "(tabs)/groups": screenOf("Groups"),
  "(tabs)/friends": screenOf("Friends"),
  "(tabs)/activity": screenOf("Activity"),
  "(tabs)/account": screenOf("Account"),
};

function serviceCounting(counts: number[]) {
  return answerWith((request) => {
    if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1)) };
    if (request.url.endsWith("/activity/unread")) {
      return { status: 200, body: json({ count: counts.shift() ?? 0 }) };
    }
    return { status: 204 };
  });
}

beforeEach(() => {
  stored.clear();
  queryClient.clear();
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
});

afterEach(() => {
  jest.useRealTimers();
  queryClient.clear();
});

it("puts the service's unread count on the Activity tab and polls it every minute", async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  const service = serviceCounting([12, 4]);
  await renderScreens(ROUTES, "/groups");
  await act(async () => {});
  expect(await screen.findByText("9+")).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(60000);
  });
  expect(await screen.findByText("4")).toBeTruthy();
  const reads = service.sent.filter((request) => request.url.endsWith("/activity/unread"));
  expect(reads).toHaveLength(2);
});
