import { type Change, localId, type NewChange, newChange } from "../change";
import { afterFailed, afterSaved, dueChanges, nextWake, waitingCount } from "../queue";
import { backoffMs, verdictOf } from "../retry";

const TRIP = "trip-group";
const FLAT = "flat-group";
const NOW = 1_000_000;

function change(key: string, over: Partial<NewChange> = {}): Change {
  return newChange(
    {
      key,
      kind: "expense.add",
      scope: TRIP,
      method: "POST",
      path: `/x/${key}`,
      label: key,
      ...over,
    },
    NOW,
  );
}

const keys = (changes: readonly Change[]) => changes.map((each) => each.key);

describe("which changes go out", () => {
  it("sends the oldest change of each group, one group's after another", () => {
    const queue = [
      change("a1"),
      change("b1", { scope: FLAT }),
      change("a2"),
      change("b2", { scope: FLAT }),
    ];
    expect(keys(dueChanges(queue, new Set(), NOW))).toEqual(["a1", "b1"]);
    // The first of a group is out: the next one of that group waits for its answer.
    expect(keys(dueChanges(queue, new Set(["a1"]), NOW))).toEqual(["b1"]);
    expect(keys(dueChanges(afterSaved(queue, "a1", []), new Set(["b1"]), NOW))).toEqual(["a2"]);
  });

  it("holds a change back until its backoff has passed, and the rest of its group with it", () => {
    const queue = afterFailed([change("a1"), change("a2")], "a1", "retry", "offline", NOW);
    expect(dueChanges(queue, new Set(), NOW)).toEqual([]);
    expect(nextWake(queue, NOW)).toBe(NOW + backoffMs(1));
    expect(keys(dueChanges(queue, new Set(), NOW + backoffMs(1)))).toEqual(["a1"]);
  });

  it("lets a refused change stand aside, so the ones after it still go", () => {
    const queue = afterFailed([change("a1"), change("a2")], "a1", "refused", "No", NOW);
    expect(keys(dueChanges(queue, new Set(), NOW))).toEqual(["a2"]);
    expect(waitingCount(queue)).toBe(1);
  });

  it("keeps a change naming something added offline in another group until that add is answered", () => {
    const group = change("g1", {
      kind: "group.create",
      scope: localId("g1"),
      makes: localId("g1"),
    });
    const inside = change("e1", {
      scope: TRIP,
      path: `/groups/${localId("g1")}/expenses`,
      body: { note: "for the new group" },
    });
    expect(keys(dueChanges([group, inside], new Set(), NOW))).toEqual(["g1"]);
  });
});

describe("when the service takes a change", () => {
  it("rewrites every later change naming what it added with the id the service gave", () => {
    const made = localId("a1");
    const queue = [
      change("a1", { makes: made, shows: { id: made } }),
      change("a2", {
        kind: "expense.edit",
        method: "PATCH",
        path: `/expenses/${made}`,
        target: made,
      }),
      change("c1", {
        kind: "comment.add",
        path: `/expenses/${made}/comments`,
        parent: made,
        body: { body: "nice", about: [made] },
      }),
      change("g1", { kind: "expense.add", scope: made }),
      change("b1", { scope: FLAT, path: "/unrelated" }),
    ];
    const [edit, comment, inGroup, other] = afterSaved(queue, "a1", [[made, "srv-42"]]);
    expect(edit).toMatchObject({ path: "/expenses/srv-42", target: "srv-42" });
    expect(comment).toMatchObject({
      path: "/expenses/srv-42/comments",
      parent: "srv-42",
      body: { body: "nice", about: ["srv-42"] },
    });
    expect(inGroup?.scope).toBe("srv-42");
    expect(other).toBe(queue[4]);
  });

  it("only takes out the answered change when nothing waited for it", () => {
    const queue = [change("a1"), change("a2")];
    expect(keys(afterSaved(queue, "a1", []))).toEqual(["a2"]);
  });
});

describe("when a try fails", () => {
  it.each([
    ["no answer at all", 0, undefined, "retry"],
    ["a time-out", 408, "TIMEOUT", "retry"],
    ["slow down", 429, "RATE_LIMITED", "retry"],
    ["a fault of the service", 500, "INTERNAL", "retry"],
    ["an unavailable service", 503, "UNAVAILABLE", "retry"],
    ["a refusal", 400, "VALIDATION", "refused"],
    ["a missing thing", 404, "NOT_FOUND", "refused"],
    ["no access", 403, "FORBIDDEN", "refused"],
    ["a signed-out session", 401, "UNAUTHORIZED", "refused"],
    ["a conflict on an add", 409, "CONFLICT", "refused"],
  ] as const)("judges %s (%i) as %s", (_, status, code, verdict) => {
    expect(verdictOf({ status, code }, false)).toBe(verdict);
  });

  it("sends an edit someone else changed meanwhile to its conflict, not to the refusal", () => {
    expect(verdictOf({ status: 409, code: "CONFLICT" }, true)).toBe("conflict");
    expect(verdictOf({ status: 409, code: "IDEMPOTENCY_MISMATCH" }, true)).toBe("refused");
  });

  it("waits twice as long after each failure, up to a minute", () => {
    expect([1, 2, 3, 4, 7, 20].map(backoffMs)).toEqual([1000, 2000, 4000, 8000, 60000, 60000]);
  });

  it("keeps a change that got no answer, counting its tries", () => {
    const once = afterFailed([change("a1")], "a1", "retry", "offline", NOW);
    const twice = afterFailed(once, "a1", "retry", "offline", NOW + 5000);
    expect(twice).toMatchObject([{ key: "a1", tries: 2, notBefore: NOW + 5000 + backoffMs(2) }]);
    expect(twice[0]?.refusal).toBeUndefined();
  });

  it("keeps a refused change for the person, and drops the changes that needed what it added", () => {
    const made = localId("a1");
    const queue = [
      change("a1", { makes: made }),
      change("a2", { kind: "expense.edit", path: `/expenses/${made}`, target: made }),
      change("b1", { scope: FLAT }),
    ];
    const after = afterFailed(queue, "a1", "refused", "Someone named has left this group", NOW);
    expect(keys(after)).toEqual(["a1", "b1"]);
    expect(after[0]?.refusal).toEqual({
      message: "Someone named has left this group",
      conflict: false,
    });
  });

  it("marks a conflicting edit as such", () => {
    const after = afterFailed([change("e1", { kind: "expense.edit" })], "e1", "conflict", "x", NOW);
    expect(after[0]?.refusal?.conflict).toBe(true);
  });
});
