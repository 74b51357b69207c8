import type { ActivityResponse, PaymentActivity } from "@tandro/contract";
import { QueryClient } from "@tanstack/react-query";
import { expenseKeys } from "../../client/queryKeys";
import { newIdempotencyKey } from "../idempotency";
import { type ActivityPages, addRow, isStandIn, removeRow, standInId } from "../rows";

const GROUP = "0d6f7c58-2a53-4c1e-9f7d-4a3b2c1d0e9f";
const ADA = { memberId: "1a2b3c4d-0000-4000-8000-000000000001", displayName: "Ada" };
const BO = { memberId: "1a2b3c4d-0000-4000-8000-000000000002", displayName: "Bo" };

function payment(id: string, paidOn: string): PaymentActivity {
  return {
    kind: "payment",
    id,
    amountMinor: 500,
    paidOn,
    from: ADA,
    to: BO,
    youPaid: true,
    youReceived: false,
  };
}

const caches: QueryClient[] = [];
afterEach(() => {
  for (const cache of caches.splice(0)) cache.clear();
});

function newCache(): QueryClient {
  const cache = new QueryClient();
  caches.push(cache);
  return cache;
}

function cacheWith(...pages: ActivityResponse["items"][]): QueryClient {
  const cache = newCache();
  const data: ActivityPages = {
    pages: pages.map((items, at) => ({
      items,
      nextCursor: at < pages.length - 1 ? `c${at}` : null,
    })),
    pageParams: pages.map((_, at) => (at === 0 ? null : `c${at - 1}`)),
  };
  cache.setQueryData(expenseKeys.activity(GROUP), data);
  return cache;
}

const idsOf = (cache: QueryClient) =>
  cache
    .getQueryData<ActivityPages>(expenseKeys.activity(GROUP))
    ?.pages.map((page) => page.items.map((item) => item.id));

describe("temporary ids", () => {
  it("tells a stand-in from a saved id", () => {
    expect(isStandIn(standInId("abc"))).toBe(true);
    expect(isStandIn("saving-")).toBe(true);
    expect(isStandIn("0d6f7c58-2a53-4c1e-9f7d-4a3b2c1d0e9f")).toBe(false);
  });

  it("makes keys of time in base 36, a dash and ten random characters", () => {
    const key = newIdempotencyKey(1767000000000);
    expect(key).toMatch(/^[0-9a-z]+-[0-9a-z]{10}$/);
    expect(key.split("-")[0]).toBe((1767000000000).toString(36));
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });

  it("still makes keys where the engine has no crypto", () => {
    const { crypto } = globalThis;
    Object.defineProperty(globalThis, "crypto", { value: undefined, configurable: true });
    try {
      expect(newIdempotencyKey()).toMatch(/^[0-9a-z]+-[0-9a-z]{10}$/);
    } finally {
      Object.defineProperty(globalThis, "crypto", { value: crypto, configurable: true });
    }
  });
});

describe("addRow", () => {
  it.each([
    ["above an item of the same day", "2026-03-05", [["new", "a", "b"], ["c"]]],
    ["between older and newer items", "2026-03-04", [["a", "new", "b"], ["c"]]],
    [
      "at the end of the first page when older than all of it",
      "2026-01-01",
      [["a", "b", "new"], ["c"]],
    ],
    ["first when newer than everything", "2026-04-01", [["new", "a", "b"], ["c"]]],
  ])("puts a row %s", async (_, date, expected) => {
    const cache = cacheWith(
      [payment("a", "2026-03-05"), payment("b", "2026-03-02")],
      [payment("c", "2026-01-01")],
    );
    await addRow(cache, GROUP, payment("new", date));
    expect(idsOf(cache)).toEqual(expected);
  });

  it("changes nothing when the history was never loaded", async () => {
    const cache = newCache();
    const undo = await addRow(cache, GROUP, payment("new", "2026-03-05"));
    expect(cache.getQueryData(expenseKeys.activity(GROUP))).toBeUndefined();
    undo();
    expect(cache.getQueryData(expenseKeys.activity(GROUP))).toBeUndefined();
  });
});

describe("undo with two changes in flight", () => {
  it("takes out only its own row and keeps a newer one", async () => {
    const cache = cacheWith([payment("a", "2026-03-05")]);
    const undoOlder = await addRow(cache, GROUP, payment(standInId("k1"), "2026-03-06"));
    await addRow(cache, GROUP, payment(standInId("k2"), "2026-03-06"));
    undoOlder();
    expect(idsOf(cache)).toEqual([[standInId("k2"), "a"]]);
  });

  it("leaves a row that was saved meanwhile", async () => {
    const cache = cacheWith([payment("a", "2026-03-05")]);
    const undoOlder = await addRow(cache, GROUP, payment(standInId("k1"), "2026-03-06"));
    // A refetch after another change brings the list as the service has it.
    cache.setQueryData<ActivityPages>(expenseKeys.activity(GROUP), {
      pages: [
        { items: [payment("saved", "2026-03-07"), payment("a", "2026-03-05")], nextCursor: null },
      ],
      pageParams: [null],
    });
    undoOlder();
    expect(idsOf(cache)).toEqual([["saved", "a"]]);
  });

  it("puts a refused deletion back in its place and keeps a newer stand-in", async () => {
    const cache = cacheWith(
      [payment("a", "2026-03-05"), payment("b", "2026-03-04"), payment("c", "2026-03-03")],
      [payment("d", "2026-03-01")],
    );
    const undoDelete = await removeRow(cache, GROUP, "b");
    await addRow(cache, GROUP, payment(standInId("k2"), "2026-03-06"));
    expect(idsOf(cache)).toEqual([[standInId("k2"), "a", "c"], ["d"]]);
    undoDelete();
    expect(idsOf(cache)).toEqual([[standInId("k2"), "a", "b", "c"], ["d"]]);
  });

  it("does not bring back a second copy of a row the list already holds again", async () => {
    const cache = cacheWith([payment("a", "2026-03-05"), payment("b", "2026-03-04")]);
    const undoDelete = await removeRow(cache, GROUP, "b");
    cache.setQueryData<ActivityPages>(expenseKeys.activity(GROUP), {
      pages: [
        { items: [payment("a", "2026-03-05"), payment("b", "2026-03-04")], nextCursor: null },
      ],
      pageParams: [null],
    });
    undoDelete();
    expect(idsOf(cache)).toEqual([["a", "b"]]);
  });

  it("two deletions refused in turn each put back their own row", async () => {
    const cache = cacheWith([
      payment("a", "2026-03-05"),
      payment("b", "2026-03-04"),
      payment("c", "2026-03-03"),
    ]);
    const undoA = await removeRow(cache, GROUP, "a");
    const undoB = await removeRow(cache, GROUP, "b");
    undoA();
    expect(idsOf(cache)).toEqual([["a", "c"]]);
    undoB();
    expect(idsOf(cache)).toEqual([["a", "b", "c"]]);
  });
});

it("a removal cancels a running fetch so that its answer cannot bring the row back", async () => {
  const cache = cacheWith([payment("a", "2026-03-05"), payment("b", "2026-03-04")]);
  let answer: (value: ActivityPages) => void = () => {};
  const fetching = cache
    .fetchQuery({
      queryKey: expenseKeys.activity(GROUP),
      queryFn: () => new Promise<ActivityPages>((resolve) => (answer = resolve)),
    })
    .catch(() => {});
  await removeRow(cache, GROUP, "b");
  answer({
    pages: [{ items: [payment("a", "2026-03-05"), payment("b", "2026-03-04")], nextCursor: null }],
    pageParams: [null],
  });
  await fetching;
  expect(idsOf(cache)).toEqual([["a"]]);
});
