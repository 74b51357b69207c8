/*
 * Checks what the expense and comment mutations do to the query cache, both while a request is
 * open and after the service accepts or refuses it. Each test opens a probe screen that exposes
 * the hooks, seeds the cache where it needs rows, fires a mutation, then reads the cache and the
 * message on screen. Requests are answered by the test's own route first, with a shared fallback
 * behind it.
 */
import type { ActivityResponse, Comment, ExpenseActivity } from "@tandro/contract";
import { act, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { expenseKeys } from "../../client/queryKeys";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { BEN, storedExpense, TRIP, YOU } from "../../test/expenseFixtures";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../test/transport";
import { useAddComment, useDeleteComment } from "../comments";
import { useCreateExpense, useDeleteExpense } from "../expenses";
import { markAdded, useJustAdded } from "../justAdded";
import type { ActivityPages } from "../rows";

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

/**
 * One payment of 3000 against two shares of 1500, so both sides add up to the same amount.
 */
const EXPENSE = storedExpense({
  payers: [{ memberId: YOU, paidMinor: 3000 }],
  shares: [
    { memberId: YOU, shareMinor: 1500, input: null },
    { memberId: BEN, shareMinor: 1500, input: null },
  ],
});

function activityRow(id: string, spentOn: string): ExpenseActivity {
  return {
    kind: "expense",
    id,
    description: id,
    amountMinor: 1000,
    category: "general",
    spentOn,
    paidBy: { memberId: YOU, displayName: "Ada" },
    payerCount: 1,
    youPaid: true,
    yourPaidMinor: 1000,
    yourShareMinor: 500,
  };
}

/**
 * Replaced on each render of `Probe`. Read `ops` afresh after an `act`; a copy taken earlier would
 * keep the old `justAdded`.
 */
let ops: {
  create: ReturnType<typeof useCreateExpense>;
  remove: ReturnType<typeof useDeleteExpense>;
  post: ReturnType<typeof useAddComment>;
  unpost: ReturnType<typeof useDeleteComment>;
  justAdded: string | null;
};

function Probe() {
  ops = {
    create: useCreateExpense(TRIP.id),
    remove: useDeleteExpense(EXPENSE.id, TRIP.id),
    post: useAddComment(EXPENSE.id),
    unpost: useDeleteComment(EXPENSE.id),
    justAdded: useJustAdded(TRIP.id),
  };
  return <Text>Probe</Text>;
}

/**
 * The sign-in has to be in storage before anything renders, since a refresh takes its token from
 * there. A request for which `route` returns undefined gets new tokens if it is a refresh, and a
 * 404 otherwise.
 */
async function open(route: (request: SentRequest) => Answer | undefined) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith(
    (request) =>
      route(request) ??
      (request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(1)) }
        : { status: 404, body: apiError("NOT_FOUND", "Not found") }),
  );
  await renderScreens({ index: Probe }, "/");
  await screen.findByText("Probe");
  return transport;
}

const listKey = expenseKeys.activity(TRIP.id);
const commentsKey = ["comments", EXPENSE.id];
/**
 * Undefined when no list is cached, otherwise one array of ids per page, so a comparison covers a
 * row's page as well as its order.
 */
const idsInList = () =>
  queryClient.getQueryData<ActivityPages>(listKey)?.pages.map((p) => p.items.map((i) => i.id));

/**
 * Lays out pages the way an infinite query stores them, each cursor being the next page's param.
 * Two pages give cursors "c0" and null, with params null and "c0".
 */
function cacheList(...pages: ExpenseActivity[][]) {
  const data: ActivityPages = {
    pages: pages.map(
      (items, at): ActivityResponse => ({
        items,
        nextCursor: at < pages.length - 1 ? `c${at}` : null,
      }),
    ),
    pageParams: pages.map((_, at) => (at === 0 ? null : `c${at - 1}`)),
  };
  queryClient.setQueryData(listKey, data);
}

// Both stores outlive a test, and leftovers would spoil the cases that start with no list or no
// comments loaded.
beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

const comment = (id: string, body: string): Comment => ({
  id,
  authorName: "Ada",
  byYou: true,
  body,
  createdAt: "2026-03-01T10:00:00.000Z",
});

describe("expense changes", () => {
  it("adds with no list loaded: nothing to show, still sent and marked", async () => {
    const { sent } = await open((request) =>
      request.method === "POST" && request.url.endsWith("/expenses")
        ? { status: 201, body: json(EXPENSE) }
        : undefined,
    );
    const row = activityRow("saving-k1", "2026-03-01");
    await act(async () => {
      ops.create.mutate({
        body: {
          description: "Dinner",
          amountMinor: 3000,
          category: "dining",
          notes: null,
          repeat: "never",
          paidByMemberId: YOU,
          splitMethod: "equal",
          spentOn: "2026-03-01",
          shares: [{ memberId: YOU }, { memberId: BEN }],
        },
        idempotencyKey: "k1",
        row,
      });
      // Marks the temporary row id; the wait below passes once the mark has moved on to the id the
      // service answered with.
      markAdded(TRIP.id, row.id);
    });
    await waitFor(() => expect(ops.justAdded).toBe(EXPENSE.id));
    // A list made of the new row alone would look like the group's complete activity, so none may
    // be created.
    expect(idsInList()).toBeUndefined();
    expect(sent.filter((r) => r.method === "POST" && r.url.endsWith("/expenses"))).toHaveLength(1);
    expect(queryClient.getQueryData(expenseKeys.detail(EXPENSE.id))).toEqual(EXPENSE);
  });

  it("puts a row whose delete was refused back in its place and says so", async () => {
    await open((request) =>
      request.method === "DELETE"
        ? { status: 500, body: apiError("INTERNAL", "The service is down.") }
        : undefined,
    );
    // The expense is last on the first of two pages. Putting it back at the front, at the end of
    // the whole list or on the second page would fail the final check.
    cacheList(
      [activityRow("a", "2026-03-03"), activityRow(EXPENSE.id, "2026-03-02")],
      [activityRow("c", "2026-03-01")],
    );
    await act(async () => {
      ops.remove.mutate();
    });
    expect(await screen.findByText("Couldn’t delete the expense")).toBeTruthy();
    expect(screen.getByText("The service is down.")).toBeTruthy();
    expect(idsInList()).toEqual([["a", EXPENSE.id], ["c"]]);
  });
});

describe("comment changes", () => {
  it("shows a comment at once when none were loaded, and takes only it back on failure", async () => {
    let fail: (answer: Answer) => void = () => {};
    // The POST stays open until the test calls `fail`. With an immediate 500 the comment could be
    // gone before the checks have seen it.
    await open((request) =>
      request.method === "POST" && request.url.endsWith("/comments")
        ? (new Promise<Answer>((resolve) => {
            fail = resolve;
          }) as unknown as Answer)
        : undefined,
    );
    await act(async () => {
      ops.post.mutate("First!");
    });
    await waitFor(() =>
      expect(queryClient.getQueryData<Comment[]>(commentsKey)?.map((c) => c.body)).toEqual([
        "First!",
      ]),
    );
    const [shown] = queryClient.getQueryData<Comment[]>(commentsKey) ?? [];
    expect(shown).toMatchObject({ authorName: "You", byYou: true });
    // Matched by form, so the test does not depend on which number the temporary id gets.
    expect(shown?.id).toMatch(/^saving-\d+$/);
    // Another comment lands meanwhile; the failure must not take it away.
    act(() => {
      // Appends to the current list, so the unsent comment and this one are both there when the
      // failure arrives. Restoring a snapshot taken before the post would lose this one and fail
      // the last check.
      queryClient.setQueryData<Comment[]>(commentsKey, (list) => [
        ...(list ?? []),
        comment("dddddddd-dddd-4ddd-8ddd-dddddddddddd", "Ben’s"),
      ]);
    });
    await act(async () => fail({ status: 500, body: apiError("INTERNAL", "Try later.") }));
    expect(await screen.findByText("Your comment wasn’t posted")).toBeTruthy();
    expect(queryClient.getQueryData<Comment[]>(commentsKey)?.map((c) => c.body)).toEqual(["Ben’s"]);
  });

  it("brings a comment whose delete failed back in its old position", async () => {
    // A reload of the comments is answered with whatever the cache holds at that moment. It
    // therefore cannot bring the deleted comment back by itself; that has to come from undoing the
    // delete.
    await open((request) =>
      request.method === "DELETE"
        ? { status: 500, body: apiError("INTERNAL", "Try later.") }
        : request.url.endsWith("/comments")
          ? { status: 200, body: json({ comments: queryClient.getQueryData(commentsKey) ?? [] }) }
          : undefined,
    );
    const list = [
      comment("aaaaaaaa-0000-4000-8000-000000000001", "one"),
      comment("aaaaaaaa-0000-4000-8000-000000000002", "two"),
      comment("aaaaaaaa-0000-4000-8000-000000000003", "three"),
    ];
    queryClient.setQueryData(commentsKey, list);
    await act(async () => {
      // The middle one of three is deleted, because restoring it at either end would then show up
      // as a different order.
      ops.unpost.mutate("aaaaaaaa-0000-4000-8000-000000000002");
    });
    expect(await screen.findByText("Couldn’t delete the comment")).toBeTruthy();
    expect(queryClient.getQueryData<Comment[]>(commentsKey)?.map((c) => c.body)).toEqual([
      "one",
      "two",
      "three",
    ]);
  });
});
