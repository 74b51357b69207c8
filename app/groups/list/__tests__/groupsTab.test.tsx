import type { GroupListItem, User } from "@tandro/contract";
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import { createGroup, groupKeys } from "../../../data/groups";
import { outbox } from "../../../data/outbox";
import Groups from "../../../screens/(tabs)/groups";
import { ADA, NAMELESS, tokens } from "../../../test/fixtures";
import { group as wholeGroup } from "../../../test/groupFixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../../test/transport";
import { money } from "../../../ui/format/money";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  "(tabs)/groups": Groups,
  "groups/new": () => <Text>Create screen</Text>,
  "groups/[id]": () => <Text>Group screen</Text>,
  "recovery-code": () => <Text>Recovery code screen</Text>,
  join: () => <Text>Join screen</Text>,
};

const ANONYMOUS: User = { ...NAMELESS, displayName: "Ada" };

function group(over: Partial<GroupListItem> = {}): GroupListItem {
  return {
    id: "5e0c2b1a-9f3d-4c2b-8a1e-0d9c8b7a6f5e",
    name: "Lisbon",
    type: "trip",
    currency: "EUR",
    memberCount: 3,
    yourBalanceMinor: 0,
    yourOwedMinor: 0,
    yourOweMinor: 0,
    owedByCount: 0,
    oweToCount: 0,
    yourPairs: [],
    ...over,
  };
}

async function open(user: User, groups: (request: SentRequest) => Answer) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(user));
  const transport = answerWith((request) => {
    if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1, user)) };
    if (request.url.endsWith("/v1/groups")) return groups(request);
    return { status: 204 };
  });
  await renderScreens(ROUTES, "/groups");
  return transport;
}

const listOf =
  (...groups: GroupListItem[]) =>
  () => ({ status: 200, body: json({ groups }) });

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

afterEach(async () => {
  queryClient.clear();
  onlineManager.setOnline(true);
  await outbox.clear();
});

it("shows a settled group with its status and opens it", async () => {
  await open(ADA, listOf(group()));
  const row = await screen.findByRole("button", { name: "Lisbon, settled up" });
  expect(screen.getByText("You’re all settled up")).toBeTruthy();
  fireEvent.press(row);
  expect(await screen.findByText("Group screen")).toBeTruthy();
});

it("reads a row's pairs after its status", async () => {
  const pairs = [
    { memberId: "6a1b2c3d-0000-4000-8000-000000000002", displayName: "Bo", amountMinor: 1500 },
    { memberId: "6a1b2c3d-0000-4000-8000-000000000003", displayName: "Cy", amountMinor: -500 },
  ];
  await open(
    ADA,
    listOf(
      group({ yourBalanceMinor: 1000, yourOwedMinor: 1500, yourOweMinor: 500, yourPairs: pairs }),
    ),
  );
  const phrases = `Bo owes you ${money(1500, "EUR")} · You owe Cy ${money(500, "EUR")}`;
  expect(
    await screen.findByRole("button", {
      name: `Lisbon, you are owed ${money(1000, "EUR")}. ${phrases}`,
    }),
  ).toBeTruthy();
  expect(screen.getByText(phrases)).toBeTruthy();
});

it("captions each currency when owed in two", async () => {
  await open(
    ADA,
    listOf(
      group({ yourBalanceMinor: 500, yourOwedMinor: 500, owedByCount: 1 }),
      group({
        id: "5e0c2b1a-9f3d-4c2b-8a1e-0d9c8b7a6f5f",
        name: "Rent",
        currency: "USD",
        yourBalanceMinor: 700,
        yourOwedMinor: 700,
        owedByCount: 1,
      }),
    ),
  );
  expect(await screen.findByText("Overall")).toBeTruthy();
  expect(
    screen.getByLabelText(
      `Overall, you are owed ${money(500, "EUR")} and you are owed ${money(700, "USD")}`,
    ),
  ).toBeTruthy();
  expect(screen.getAllByText(`you are owed ${money(500, "EUR")}`)).toHaveLength(2);
  expect(screen.getByText("EUR")).toBeTruthy();
  expect(screen.getByText("USD")).toBeTruthy();
});

it("nudges a phone-only account without a code to save one, once it has a group", async () => {
  await open(ANONYMOUS, listOf(group()));
  fireEvent.press(await screen.findByRole("button", { name: /^Save a recovery code\./ }));
  expect(await screen.findByText("Recovery code screen")).toBeTruthy();
});

it("never nudges an account signed in by e-mail", async () => {
  await open(ADA, listOf(group()));
  await screen.findByRole("button", { name: "Lisbon, settled up" });
  expect(screen.queryByRole("button", { name: /^Save a recovery code\./ })).toBeNull();
});

it("offers to create a first group, without the nudge or the add button", async () => {
  await open(ANONYMOUS, listOf());
  expect(await screen.findByText("Create your first group")).toBeTruthy();
  expect(screen.queryByRole("button", { name: /^Save a recovery code\./ })).toBeNull();
  expect(screen.queryByRole("button", { name: "Add expense" })).toBeNull();
});

it("offers to try again when the list cannot be loaded", async () => {
  // Reads fail at once here, so the failure state shows without the cache's pauses.
  queryClient.setDefaultOptions({ queries: { retry: false } });
  try {
    let fail = true;
    await open(ADA, () =>
      fail
        ? { status: 500, body: apiError("INTERNAL", "Down") }
        : { status: 200, body: json({ groups: [group()] }) },
    );
    expect(await screen.findByText("Couldn’t load your groups")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: "Lisbon, settled up" })).toBeTruthy();
  } finally {
    queryClient.setDefaultOptions({});
  }
});

it("shows skeleton rows while the list loads, then the rows", async () => {
  await open(ADA, () => ({ status: 200, body: json({ groups: [group()] }), headersDelayMs: 100 }));
  expect(screen.getByLabelText("Loading groups")).toBeTruthy();
  expect(await screen.findByRole("button", { name: "Lisbon, settled up" })).toBeTruthy();
  expect(screen.queryByLabelText("Loading groups")).toBeNull();
});

it.each([
  ["one name", "Ada", "A, your account"],
  ["a first and a last name", "Ada Lovelace", "AL, your account"],
])("names the account button by the initials it shows first, for %s", async (_, name, spoken) => {
  await open({ ...ADA, displayName: name }, listOf(group()));
  const button = await screen.findByRole("button", { name: spoken });
  const shown = spoken.split(",")[0] ?? "";
  expect(within(button).getByText(shown, { includeHiddenElements: true })).toBeTruthy();
});

it("shows a group created offline on top, marked until the service has it, then once", async () => {
  const SKI_ID = "8c9d0e1f-2a3b-4c4d-8e5f-6a7b8c9d0e1f";
  const ski = group({ id: SKI_ID, name: "Ski", memberCount: 2 });
  let created = false;
  // What the tab showed before, kept on the device.
  queryClient.setQueryData(groupKeys.all, [group()]);
  onlineManager.setOnline(false);
  const localGroup = createGroup({
    name: "Ski",
    type: "trip",
    currency: "EUR",
    members: [{ name: "Sam" }],
  });
  const transport = await open(ADA, (request) => {
    if (request.method === "POST") {
      created = true;
      return { status: 201, body: json(wholeGroup(undefined, { id: SKI_ID, name: "Ski" })) };
    }
    return { status: 200, body: json({ groups: created ? [ski, group()] : [group()] }) };
  });
  const marked = await screen.findByRole("button", {
    name: "Ski, settled up. Waiting to send",
  });
  const names = () =>
    screen
      .getAllByRole("button", { name: /settled up/ })
      .map((row) => row.props.accessibilityLabel);
  expect(names()).toEqual(["Ski, settled up. Waiting to send", "Lisbon, settled up"]);
  expect(screen.getByText("Waiting to send")).toBeTruthy();
  expect(localGroup).toMatch(/^local-/);

  await act(async () => onlineManager.setOnline(true));
  await screen.findByRole("button", { name: "Ski, settled up" });
  expect(screen.queryByText("Waiting to send")).toBeNull();
  expect(names()).toEqual(["Ski, settled up", "Lisbon, settled up"]);
  expect(
    transport.sent.filter((r) => r.method === "POST" && r.url.endsWith("/v1/groups")),
  ).toHaveLength(1);
  expect(marked).toBeTruthy();
});
