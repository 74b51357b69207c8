import type { Comment } from "@tandro/contract";
import { screen, within } from "expo-router/testing-library";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import ExpenseDetailRoute from "../../../screens/expenses/[id]";
import { TEN_THREE_WAYS, TRIP } from "../../../test/expenseFixtures";
import { ADA, tokens } from "../../../test/fixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { answerWith, apiError, json } from "../../../test/transport";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const comment = (over: Partial<Comment>): Comment => ({
  id: "7a1b2c3d-0000-4000-8000-000000000001",
  authorName: "Ada",
  byYou: true,
  body: "Paid at the pier",
  createdAt: new Date().toISOString(),
  ...over,
});

const COMMENTS = [
  comment({}),
  comment({
    id: "7a1b2c3d-0000-4000-8000-000000000002",
    authorName: "Ben",
    byYou: false,
    body: "Thanks",
  }),
];

async function open() {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
    if (path === `/expenses/${TEN_THREE_WAYS.id}`) {
      return { status: 200, body: json(TEN_THREE_WAYS) };
    }
    if (path === `/expenses/${TEN_THREE_WAYS.id}/comments`) {
      return { status: 200, body: json({ comments: COMMENTS }) };
    }
    return { status: 404, body: apiError("NOT_FOUND", "Not found") };
  });
  await renderScreens({ "expenses/[id]": ExpenseDetailRoute }, `/expenses/${TEN_THREE_WAYS.id}`);
}

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

describe("the expense detail's comments", () => {
  it("makes only one's own bubble pressable, named by the words it shows", async () => {
    await open();
    const own = await screen.findByRole("button", { name: "Paid at the pier" }, { timeout: 3000 });
    expect(within(own).getByText("Paid at the pier")).toBeTruthy();
    expect(screen.getByText("Thanks")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Thanks/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^You: / })).toBeNull();
  });
});
