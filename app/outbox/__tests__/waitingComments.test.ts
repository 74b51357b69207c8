import { type Change, localId, type NewChange, newChange } from "../change";
import { commentsWithChanges } from "../waitingComments";
import type { Landed } from "../waitingRows";

const EXPENSE = "dinner";
type Shown = { id: string; body: string };

const said = (id: string, body = id): Shown => ({ id, body });

function change(key: string, over: Partial<NewChange>): Change {
  return newChange(
    {
      key,
      kind: "comment.add",
      scope: "trip",
      method: "POST",
      path: "/x",
      label: key,
      parent: EXPENSE,
      ...over,
    },
    0,
  );
}

const posted = (key: string) =>
  change(key, { makes: localId(key), shows: said(localId(key), key) });
const deleted = (key: string, target: string) =>
  change(key, { kind: "comment.delete", method: "DELETE", target });

const THREAD = [said("c1"), said("c2")];
const ids = (list: readonly Shown[]) => list.map((each) => each.id);

describe("a comment thread with the changes on the device", () => {
  it.each<[string, Change[], Landed[], string[]]>([
    ["nothing waiting", [], [], ["c1", "c2"]],
    ["a comment posted offline, last", [posted("k1")], [], ["c1", "c2", localId("k1")]],
    ["a comment deleted offline", [deleted("d1", "c1")], [], ["c2"]],
    [
      "a refused comment",
      [{ ...posted("k1"), refusal: { message: "no", conflict: false } }],
      [],
      ["c1", "c2"],
    ],
    ["another expense's comment", [{ ...posted("k1"), parent: "taxi" }], [], ["c1", "c2"]],
    [
      "a comment just taken, not read back yet",
      [],
      [{ change: posted("k1"), savedId: "srv-1", at: 1 }],
      ["c1", "c2", "srv-1"],
    ],
    [
      "a comment taken and then deleted",
      [],
      [
        { change: posted("k1"), savedId: "srv-1", at: 1 },
        { change: deleted("d1", "srv-1"), at: 2 },
      ],
      ["c1", "c2"],
    ],
  ])("with %s", (_, changes, landed, shown) => {
    expect(ids(commentsWithChanges(THREAD, changes, landed, EXPENSE))).toEqual(shown);
  });

  it("shows a taken comment once when the thread read back has it", () => {
    const landed: Landed[] = [{ change: posted("k1"), savedId: "c2", at: 1 }];
    expect(ids(commentsWithChanges(THREAD, [], landed, EXPENSE))).toEqual(["c1", "c2"]);
  });
});
