import { type DateOnly, type Group, todayDate } from "@tandro/contract";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import { dayOf, monthOf, spokenDay } from "../../../expense/dates/calendarGrid";
import CreateGroup from "../../../screens/groups/new";
import { ADA, tokens } from "../../../test/fixtures";
import { group } from "../../../test/groupFixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../../test/transport";
import { DEVICE_TIME_ZONE, FORMAT_LOCALE } from "../../../ui/format/locale";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const GROUP_ID = "3c9e1f2a-5b6d-4e7f-8a9b-0c1d2e3f4a5b";

function created(name: string): Group {
  return group([], {
    id: GROUP_ID,
    name,
    type: "trip",
    memberCount: 1,
    inviteCode: "ABCD2345",
    simplifyDebts: true,
  });
}

async function open(
  answer: (request: SentRequest) => Answer = (request) => ({
    status: 201,
    body: json(created(JSON.parse(request.body ?? "{}").name)),
  }),
) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1)) };
    if (request.url.endsWith("/v1/groups") && request.method === "POST") return answer(request);
    return { status: 204 };
  });
  await renderScreens(
    { "groups/new": CreateGroup, "groups/[id]": () => <Text>Group screen</Text> },
    "/groups/new",
  );
  return {
    posts: () =>
      transport.sent.filter(
        (request) => request.method === "POST" && request.url.endsWith("/v1/groups"),
      ),
  };
}

const createButton = () => screen.getByRole("button", { name: "Create group" });
const typeName = (name: string) => fireEvent.changeText(screen.getByLabelText("Group name"), name);

function addPerson(name: string) {
  const field = screen.queryByLabelText("Name of someone to add");
  if (!field) fireEvent.press(screen.getByRole("button", { name: "Add" }));
  fireEvent.changeText(screen.getByLabelText("Name of someone to add"), name);
  fireEvent(screen.getByLabelText("Name of someone to add"), "submitEditing");
}

function pickDay(chip: string, day: DateOnly) {
  fireEvent.press(screen.getByText(chip));
  fireEvent.press(screen.getByRole("button", { name: spokenDay(day, FORMAT_LOCALE) }));
}

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

it("keeps the button disabled for a name of spaces, and sends nothing", async () => {
  const { posts } = await open();
  typeName("   ");
  expect(createButton()).toBeDisabled();
  fireEvent.press(createButton());
  expect(posts()).toHaveLength(0);
});

it("refuses an over-long name in words and sends nothing", async () => {
  const { posts } = await open();
  typeName("x".repeat(61));
  fireEvent.press(createButton());
  expect(await screen.findByRole("alert")).toHaveTextContent(
    "A group name can be at most 60 characters.",
  );
  expect(posts()).toHaveLength(0);
});

it("refuses an over-long person's name and sends nothing", async () => {
  const { posts } = await open();
  typeName("Ski weekend");
  fireEvent.press(screen.getByRole("button", { name: "Add" }));
  fireEvent.changeText(screen.getByLabelText("Name of someone to add"), "y".repeat(61));
  fireEvent.press(createButton());
  expect(await screen.findByRole("alert")).toHaveTextContent("Names can be at most 60 characters.");
  expect(posts()).toHaveLength(0);
});

it("adds nothing for an empty name, keeps two people of one name apart, and removes one at a time", async () => {
  const { posts } = await open();
  typeName("  Ski weekend ");
  addPerson("   ");
  expect(screen.queryByRole("button", { name: /^Remove/ })).toBeNull();
  addPerson("Sam");
  addPerson("Sam");
  addPerson("Lou");
  expect(screen.getAllByRole("button", { name: "Remove Sam" })).toHaveLength(2);
  const [firstSam] = screen.getAllByRole("button", { name: "Remove Sam" });
  if (firstSam) fireEvent.press(firstSam);
  expect(screen.getAllByRole("button", { name: "Remove Sam" })).toHaveLength(1);
  addPerson("Sam");
  fireEvent.changeText(screen.getByLabelText("Name of someone to add"), " Kit ");
  fireEvent.press(createButton());
  expect(await screen.findByText("Group screen")).toBeTruthy();
  const [post] = posts();
  expect(JSON.parse(post?.body ?? "null")).toEqual({
    name: "Ski weekend",
    type: "trip",
    currency: expect.any(String),
    members: [{ name: "Sam" }, { name: "Lou" }, { name: "Sam" }, { name: "Kit" }],
    startsOn: null,
    endsOn: null,
    // The phone's own zone, which the group's days then follow.
    timeZone: DEVICE_TIME_ZONE,
  });
});

it("moves the start back when the end is picked before it, and sends the dates", async () => {
  const { posts } = await open();
  typeName("Lisbon");
  const month = monthOf(todayDate());
  pickDay("Start date", dayOf(month, 20));
  pickDay("End date", dayOf(month, 10));
  fireEvent.press(createButton());
  await screen.findByText("Group screen");
  expect(JSON.parse(posts()[0]?.body ?? "null")).toMatchObject({
    startsOn: dayOf(month, 10),
    endsOn: dayOf(month, 10),
  });
});

it("sends no dates once another type is chosen", async () => {
  const { posts } = await open();
  typeName("Flat");
  pickDay("Start date", dayOf(monthOf(todayDate()), 3));
  fireEvent.press(screen.getByRole("radio", { name: "Home" }));
  expect(screen.queryByText("Trip dates (optional)")).toBeNull();
  fireEvent.press(createButton());
  await screen.findByText("Group screen");
  const body = JSON.parse(posts()[0]?.body ?? "null");
  expect(body.type).toBe("home");
  expect(body).not.toHaveProperty("startsOn");
});

it("chooses the currency in its sheet", async () => {
  const { posts } = await open();
  typeName("Tokyo");
  fireEvent.press(screen.getByRole("button", { name: /^Currency: / }));
  fireEvent.press(screen.getByRole("radio", { name: "JPY Japanese yen" }));
  expect(screen.getByRole("button", { name: "Currency: JPY Japanese yen. Change" })).toBeTruthy();
  fireEvent.press(createButton());
  await screen.findByText("Group screen");
  expect(JSON.parse(posts()[0]?.body ?? "null").currency).toBe("JPY");
});

it.each([
  ["yen", ["JPY Japanese yen"]],
  ["¥", ["JPY Japanese yen", "CNY Chinese yuan"]],
  ["Kr", ["SEK Swedish krona", "NOK Norwegian krone", "DKK Danish krone", "KRW South Korean won"]],
  ["south kor", ["KRW South Korean won"]],
  ["zloty", ["PLN Polish złoty"]],
  ["gbp", ["GBP British pound"]],
])("finds currencies searched for by %p", async (query, found) => {
  await open();
  fireEvent.press(screen.getByRole("button", { name: /^Currency: / }));
  fireEvent.changeText(screen.getByLabelText("Search currencies"), query);
  const currencies = screen
    .getAllByRole("radio")
    .map((option) => option.props.accessibilityLabel)
    .filter((label) => /^[A-Z]{3} /.test(label));
  expect(currencies).toEqual(found);
});

it("says when no currency matches the search, and starts the next opening afresh", async () => {
  await open();
  fireEvent.press(screen.getByRole("button", { name: /^Currency: / }));
  fireEvent.changeText(screen.getByLabelText("Search currencies"), "dogecoin");
  expect(screen.getByText("No currency matches “dogecoin”")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  fireEvent.press(screen.getByRole("button", { name: /^Currency: / }));
  expect(screen.getByLabelText("Search currencies")).toHaveDisplayValue("");
  expect(screen.getByRole("radio", { name: "COP Colombian peso" })).toBeTruthy();
});

it("closes at once, and on the service's refusal offers the form again with what was typed", async () => {
  await open(() => ({
    status: 400,
    body: apiError("VALIDATION_FAILED", "A group can have at most 50 members"),
  }));
  typeName("Big party");
  addPerson("Sam");
  fireEvent.press(createButton());
  expect(await screen.findByText("Group screen")).toBeTruthy();
  expect(
    await screen.findByText("Couldn’t save “Big party”: A group can have at most 50 members"),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Edit" }));
  await waitFor(() => expect(screen.getByLabelText("Group name")).toHaveDisplayValue("Big party"));
  expect(screen.getByRole("button", { name: "Remove Sam" })).toBeTruthy();
});
