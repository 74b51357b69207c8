import { act, fireEvent, screen } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { ADA, tokens } from "../../test/fixtures";
import { group } from "../../test/groupFixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { answerWith, json } from "../../test/transport";
import { createGroup, groupKeys, useDeleteGroup } from "../groups";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const GROUP = group([], {
  id: "1f2e3d4c-5b6a-4798-8a7b-6c5d4e3f2a1b",
  name: "Flat",
  memberCount: 1,
  inviteCode: "ABCD2345",
  simplifyDebts: true,
});
const OTHER = "2a3b4c5d-6e7f-4a8b-9c0d-1e2f3a4b5c6d";

function Changes() {
  const remove = useDeleteGroup(GROUP.id);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => createGroup({ name: "Flat", type: "home", currency: "EUR", members: [] })}
      >
        <Text>Create</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => remove.mutate()}>
        <Text>Delete</Text>
      </Pressable>
    </>
  );
}

async function open() {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  answerWith((request) => {
    if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1)) };
    if (request.method === "POST") return { status: 201, body: json(GROUP) };
    return { status: 204 };
  });
  await renderScreens({ index: Changes }, "/");
  queryClient.setQueryData(groupKeys.all, []);
  queryClient.setQueryData(groupKeys.detail(OTHER), { ...GROUP, id: OTHER });
}

const stale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

it("writes a created group into its entry and refreshes only the list", async () => {
  await open();
  fireEvent.press(screen.getByText("Create"));
  await act(async () => {});
  expect(queryClient.getQueryData(groupKeys.detail(GROUP.id))).toEqual(GROUP);
  expect(stale(groupKeys.all)).toBe(true);
  expect(stale(groupKeys.detail(OTHER))).toBe(false);
});

it("drops a deleted group's entry and refreshes the list", async () => {
  await open();
  queryClient.setQueryData(groupKeys.detail(GROUP.id), GROUP);
  fireEvent.press(screen.getByText("Delete"));
  await act(async () => {});
  expect(queryClient.getQueryState(groupKeys.detail(GROUP.id))).toBeUndefined();
  expect(stale(groupKeys.all)).toBe(true);
  expect(stale(groupKeys.detail(OTHER))).toBe(false);
});
