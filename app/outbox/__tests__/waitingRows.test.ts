import type { ActivityItem, ExpenseActivity } from "@tandro/contract";
import { type Change, localId, type NewChange, newChange } from "../change";
import { historyWithChanges, type Landed } from "../waitingRows";

const TRIP = "trip";
const READ_AT = 5000;

function row(id: string, spentOn: string, description = id): ExpenseActivity {
  return {
    kind: "expense",
    id,
    description,
    amountMinor: 1000,
    category: "general",
    spentOn,
    paidBy: { memberId: "m1", displayName: "Ada" },
    payerCount: 1,
    youPaid: true,
    yourPaidMinor: 1000,
    yourShareMinor: 500,
  };
}

function change(key: string, over: Partial<NewChange>): Change {
  return newChange(
    { key, kind: "expense.add", scope: TRIP, method: "POST", path: "/x", label: key, ...over },
    0,
  );
}

const add = (key: string, spentOn: string) =>
  change(key, { makes: localId(key), shows: row(localId(key), spentOn, key) });

const SERVED: ActivityItem[] = [row("b", "2026-03-20"), row("a", "2026-03-10")];
const ids = (items: readonly ActivityItem[]) => items.map((item) => item.id);

describe("the history drawn with the changes on the device", () => {
  it.each<[string, Change[], string[], string[]]>([
    ["nothing waiting", [], ["b", "a"], []],
    [
      "an add, placed by its date",
      [add("k1", "2026-03-15")],
      ["b", localId("k1"), "a"],
      [localId("k1")],
    ],
    [
      "an edit that moves the row to its new date",
      [change("e1", { kind: "expense.edit", target: "a", shows: row("a", "2026-03-25", "A2") })],
      ["a", "b"],
      ["a"],
    ],
    ["a delete", [change("d1", { kind: "expense.delete", target: "b" })], ["a"], ["b"]],
    [
      "a refused add",
      [{ ...add("k1", "2026-03-15"), refusal: { message: "no", conflict: false } }],
      ["b", "a"],
      [],
    ],
    ["another group's add", [{ ...add("k1", "2026-03-15"), scope: "flat" }], ["b", "a"], []],
  ])("with %s", (_, changes, shown, waiting) => {
    const view = historyWithChanges(SERVED, changes, [], TRIP, READ_AT);
    expect(ids(view.items)).toEqual(shown);
    expect([...view.waiting]).toEqual(waiting);
  });

  it("keeps a just answered add under its saved id until a read of the list has it", () => {
    const landed: Landed[] = [
      { change: add("k1", "2026-03-15"), savedId: "srv-1", at: READ_AT + 1 },
    ];
    const before = historyWithChanges(SERVED, [], landed, TRIP, READ_AT);
    expect(ids(before.items)).toEqual(["b", "srv-1", "a"]);
    expect(before.waiting.size).toBe(0);
    // A read begun before the answer may end after it without the row: it stays all the same.
    expect(ids(historyWithChanges(SERVED, [], landed, TRIP, READ_AT + 2).items)).toContain("srv-1");
    // The list read after the answer carries the row itself, once.
    const after = historyWithChanges(
      [row("srv-1", "2026-03-15"), ...SERVED],
      [],
      landed,
      TRIP,
      READ_AT + 2,
    );
    expect(ids(after.items)).toEqual(["srv-1", "b", "a"]);
  });

  it("shows a just answered edit until a read after it", () => {
    const edited = change("e1", {
      kind: "expense.edit",
      target: "a",
      shows: row("a", "2026-03-10", "A2"),
    });
    const landed: Landed[] = [{ change: edited, at: READ_AT + 1 }];
    const titles = (readAt: number) =>
      historyWithChanges(SERVED, [], landed, TRIP, readAt).items.map(
        (item) => (item as ExpenseActivity).description,
      );
    expect(titles(READ_AT)).toEqual(["b", "A2"]);
    expect(titles(READ_AT + 2)).toEqual(["b", "a"]);
  });

  it("never shows an answered add twice while the list already has it", () => {
    const landed: Landed[] = [{ change: add("k1", "2026-03-15"), savedId: "b", at: READ_AT + 1 }];
    expect(ids(historyWithChanges(SERVED, [], landed, TRIP, READ_AT).items)).toEqual(["b", "a"]);
  });
});
