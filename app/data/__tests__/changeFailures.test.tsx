import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { TEN_THREE_WAYS, TRIP } from "../../test/expenseFixtures";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { ticksUntil } from "../../test/ticks";
import { answerWith, apiError, json } from "../../test/transport";
import { outbox } from "../outbox";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const edit = (label: string, id: string) => ({
  key: `edit-${label}`,
  kind: "expense.edit" as const,
  scope: TRIP.id,
  method: "PATCH" as const,
  path: `/expenses/${id}`,
  body: { description: label },
  label,
  target: id,
});

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

describe("changes the service turns down together", () => {
  it("tells each one in turn, none left unsaid behind the other's sheet", async () => {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, JSON.stringify(ADA));
    answerWith((request) =>
      request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(1)) }
        : request.method === "PATCH"
          ? { status: 409, body: apiError("CONFLICT", "Someone else changed this expense.") }
          : { status: 200, body: json(TEN_THREE_WAYS) },
    );
    await renderScreens({ index: () => <Text>Start</Text> }, "/");
    await act(async () => {
      await outbox.add(edit("Taxi", "e-taxi"));
      await outbox.add(edit("Dinner", "e-dinner"));
    });
    const told = () => screen.queryAllByText(/^Someone else changed “(Taxi|Dinner)”$/);
    await ticksUntil(() => outbox.getState().changes.every((change) => change.refusal));
    await ticksUntil(() => told().length === 1);
    const first = told()[0]?.props.children;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Discard" })));
    await ticksUntil(() => told().length === 1 && told()[0]?.props.children !== first);
    const second = told()[0]?.props.children;
    expect([first, second].sort()).toEqual([
      "Someone else changed “Dinner”",
      "Someone else changed “Taxi”",
    ]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Discard" })));
    await ticksUntil(() => outbox.getState().changes.length === 0);
    expect(outbox.getState().changes).toEqual([]);
  });
});
