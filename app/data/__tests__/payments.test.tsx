import type { PaymentActivity } from "@tandro/contract";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Pressable, Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { expenseKeys } from "../../client/queryKeys";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../test/transport";
import { useDeletePayment, useRecordPayment } from "../balances";
import { type ActivityPages, standInId } from "../rows";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const GROUP = "7d1e2f3a-4b5c-4d6e-8f7a-9b0c1d2e3f4a";
const ADA_M = { memberId: "7d1e2f3a-0000-4000-8000-000000000001", displayName: "Ada" };
const BO_M = { memberId: "7d1e2f3a-0000-4000-8000-000000000002", displayName: "Bo" };
const KEY = "mjx0a1b2-abcdefghij";

function payment(id: string, paidOn: string): PaymentActivity {
  return {
    kind: "payment",
    id,
    amountMinor: 2500,
    paidOn,
    from: ADA_M,
    to: BO_M,
    youPaid: true,
    youReceived: false,
  };
}

function PaymentButtons() {
  const record = useRecordPayment(GROUP);
  const remove = useDeletePayment(GROUP);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          record.mutate({
            body: {
              fromMemberId: ADA_M.memberId,
              toMemberId: BO_M.memberId,
              amountMinor: 2500,
              paidOn: "2026-03-05",
            },
            key: KEY,
            row: payment(standInId(KEY), "2026-03-05"),
          })
        }
      >
        <Text>Record</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => remove.mutate("b")}>
        <Text>Delete</Text>
      </Pressable>
    </>
  );
}

async function open(answer: (request: SentRequest) => Answer) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) =>
    request.url.endsWith("/auth/refresh")
      ? { status: 200, body: json(tokens(1)) }
      : answer(request),
  );
  await renderScreens({ index: PaymentButtons }, "/");
  return transport;
}

function seedHistory(...items: PaymentActivity[]) {
  queryClient.setQueryData<ActivityPages>(expenseKeys.activity(GROUP), {
    pages: [{ items, nextCursor: null }],
    pageParams: [null],
  });
}

const ids = () =>
  queryClient
    .getQueryData<ActivityPages>(expenseKeys.activity(GROUP))
    ?.pages.flatMap((page) => page.items.map((item) => item.id));

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

it("shows a payment at once, tries three times under one key, then takes it out and says why", async () => {
  const { sent } = await open(() => ({
    status: 503,
    body: apiError("INTERNAL", "The service is busy."),
  }));
  seedHistory(payment("a", "2026-03-05"), payment("b", "2026-03-01"));
  fireEvent.press(screen.getByText("Record"));
  await act(async () => {});
  expect(ids()).toEqual([standInId(KEY), "a", "b"]);

  expect(
    await screen.findByText("The payment wasn’t recorded", {}, { timeout: 10000 }),
  ).toBeTruthy();
  expect(screen.getByText("The service is busy. Record it again.")).toBeTruthy();
  const posts = sent.filter(
    (request) => request.method === "POST" && request.url.endsWith(`/groups/${GROUP}/payments`),
  );
  expect(posts).toHaveLength(3);
  expect(new Set(posts.map((request) => request.headers["Idempotency-Key"]))).toEqual(
    new Set([KEY]),
  );
  expect(ids()).toEqual(["a", "b"]);
});

it("still sends a payment when the group's history was never loaded", async () => {
  const { sent } = await open((request) =>
    request.method === "POST"
      ? {
          status: 201,
          body: json({
            id: "9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a",
            groupId: GROUP,
            currency: "EUR",
            from: ADA_M,
            to: BO_M,
            amountMinor: 2500,
            paidOn: "2026-03-05",
            createdByName: "Ada",
            createdAt: "2026-03-05T10:00:00.000Z",
          }),
        }
      : { status: 204 },
  );
  fireEvent.press(screen.getByText("Record"));
  await act(async () => {});
  expect(sent.filter((request) => request.url.endsWith("/payments"))).toHaveLength(1);
  expect(queryClient.getQueryData(expenseKeys.activity(GROUP))).toBeUndefined();
});

it("brings a payment whose deletion is refused back in its old place", async () => {
  await open(() => ({ status: 404, body: apiError("NOT_FOUND", "That payment is gone.") }));
  seedHistory(payment("a", "2026-03-05"), payment("b", "2026-03-03"), payment("c", "2026-03-01"));
  fireEvent.press(screen.getByText("Delete"));
  expect(await screen.findByText("Couldn’t delete it")).toBeTruthy();
  expect(screen.getByText("That payment is gone.")).toBeTruthy();
  expect(ids()).toEqual(["a", "b", "c"]);
});
