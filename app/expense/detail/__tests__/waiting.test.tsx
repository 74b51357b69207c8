import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import { editExpense } from "../../../data/expenses";
import { outbox } from "../../../data/outbox";
import ExpenseDetailRoute from "../../../screens/expenses/[id]";
import { BEN, TEN_THREE_WAYS, TRIP, YOU } from "../../../test/expenseFixtures";
import { ADA, tokens } from "../../../test/fixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { ticksUntil } from "../../../test/ticks";
import { answerWith, json, type SentRequest } from "../../../test/transport";
import { checkDraft } from "../../check";
import { createDraft } from "../../draft";
import { draftFromExpense } from "../../fill";
import { draftRow } from "../../row";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const EXPENSE_PATH = `/expenses/${TEN_THREE_WAYS.id}`;
const pathOf = (request: SentRequest) => request.url.replace(/^.*\/v1/, "");

async function open() {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = pathOf(request);
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
    // The service answers the edit with its copy, here unchanged, so that what shows after is
    // plainly the service's and not what was typed.
    if (path === EXPENSE_PATH) return { status: 200, body: json(TEN_THREE_WAYS) };
    if (request.method === "POST") {
      return {
        status: 201,
        body: json({
          id: "7a1b2c3d-0000-4000-8000-00000000000c",
          authorName: "Ada",
          byYou: true,
          body: JSON.parse(request.body ?? "{}").body,
          createdAt: new Date().toISOString(),
        }),
      };
    }
    return { status: 200, body: json({ comments: [] }) };
  });
  await renderScreens({ "expenses/[id]": ExpenseDetailRoute }, `/expenses/${TEN_THREE_WAYS.id}`);
  return transport;
}

/** The expense edited on the form: a new name and amount, split between Ada and Ben only. */
function typedEdit() {
  const draft = {
    ...draftFromExpense(TEN_THREE_WAYS, TRIP, createDraft(TEN_THREE_WAYS.spentOn, "edit-key")),
    description: "Ferry tickets",
    amountText: "12.00",
    equalIds: [YOU, BEN],
  };
  const checked = checkDraft(draft, "USD");
  if (!checked.ok) throw new Error(checked.reason);
  const members = TRIP.members;
  return {
    expenseId: TEN_THREE_WAYS.id,
    groupId: TRIP.id,
    body: checked.body,
    row: draftRow(draft, checked.body, members, "USD", TEN_THREE_WAYS.id),
    draft,
  };
}

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

afterEach(async () => {
  await act(async () => {
    onlineManager.setOnline(true);
    await outbox.clear();
  });
});

it("shows what was typed in an edit not sent yet, marked, and the service's copy once it is", async () => {
  const { sent } = await open();
  await screen.findByText("$10.00");
  await act(async () => {
    onlineManager.setOnline(false);
    editExpense(typedEdit());
  });
  await ticksUntil(() => screen.queryByText("Ferry tickets") !== null);
  expect(screen.getByText("$12.00")).toBeTruthy();
  expect(screen.getByText("Waiting to send")).toBeTruthy();
  expect(screen.getByText("2 people · $6.00 each")).toBeTruthy();
  expect(screen.getByLabelText("You, Paid $12.00, your share $6.00")).toBeTruthy();
  expect(screen.getByLabelText("Ben, owes $6.00")).toBeTruthy();
  expect(screen.queryByText("Cy")).toBeNull();

  await act(async () => onlineManager.setOnline(true));
  await ticksUntil(() => sent.some((r) => r.method === "PATCH"));
  await ticksUntil(() => screen.queryByText("Waiting to send") === null);
  // The service kept its own figures here: they are what shows from now on.
  expect(screen.getByText("$10.00")).toBeTruthy();
  expect(screen.queryByText("Ferry tickets")).toBeNull();
});

it("marks a comment posted offline as waiting until the service has it", async () => {
  const { sent } = await open();
  await screen.findByText("No comments yet.");
  await act(async () => onlineManager.setOnline(false));
  fireEvent.changeText(screen.getByLabelText("Add a comment"), "Paid at the pier");
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Post comment" })));
  await ticksUntil(() => screen.queryByText("Paid at the pier") !== null);
  expect(screen.getByText("Waiting to send")).toBeTruthy();
  const posts = () => sent.filter((r) => r.method === "POST" && pathOf(r).endsWith("/comments"));
  expect(posts()).toHaveLength(0);

  await act(async () => onlineManager.setOnline(true));
  await ticksUntil(() => posts().length > 0);
  await ticksUntil(() => screen.queryByText("Waiting to send") === null);
  expect(screen.getAllByText("Paid at the pier")).toHaveLength(1);
  expect(posts()).toHaveLength(1);
});
