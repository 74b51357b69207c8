import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import RootLayout from "../../screens/_layout";
import { ticksUntil } from "../../test/ticks";
import { answerWith, json } from "../../test/transport";
import { JoinScreen } from "../JoinScreen";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock("../../client/push", () => ({
  registerForPush: jest.fn(async () => undefined),
  unregisterPush: jest.fn(async () => undefined),
  followNotices: jest.fn(() => () => undefined),
  openLaunchNotice: jest.fn(async () => undefined),
}));

const PREVIEW = {
  group: { name: "Lisbon", type: "trip", currency: "EUR" },
  members: [{ id: "0f6e9c1a-2b3d-4e5f-8a9b-0c1d2e3f4a5b", displayName: "Ana", status: "pending" }],
  yourGroupId: null,
};

beforeEach(() => queryClient.clear());

it("shows the invite of a link opened while nobody is signed in", async () => {
  answerWith((request) =>
    request.url.endsWith("/invites/ABCDEF9H")
      ? { status: 200, body: json(PREVIEW) }
      : { status: 401, body: "" },
  );
  renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>Welcome</Text>,
      "join/index": () => <Text>Enter code</Text>,
      "join/[code]": JoinScreen,
    },
    { initialUrl: "/join/ABCDEF9H" },
  );
  await ticksUntil(() => screen.queryByText("Join Lisbon") !== null);
  expect(screen.getByText("Join Lisbon")).toBeTruthy();
  expect(screen.getByRole("radio", { name: "Ana" })).toBeTruthy();
});
