import type { Group } from "@tandro/contract";
import { type Change, localId, type NewChange, newChange } from "../change";
import { groupRenames, groupWithChanges, localMemberId } from "../waitingGroups";

const NOW = 1_000_000;
const FLAT: Group = {
  id: "flat",
  name: "Flat",
  type: "home",
  currency: "EUR",
  memberCount: 1,
  members: [{ id: "you", displayName: "Ada", status: "active", isYou: true }],
  inviteCode: "ABCD2345",
  simplifyDebts: false,
  startsOn: null,
  endsOn: null,
  timeZone: "Europe/Lisbon",
};

function change(over: Partial<NewChange> & Pick<NewChange, "key" | "kind">): Change {
  return newChange({ scope: FLAT.id, method: "POST", path: "/x", label: "x", ...over }, NOW);
}

const addSam = change({ key: "sam", kind: "member.add", body: { name: "Sam" } });
const rename = change({
  key: "rename",
  kind: "group.edit",
  body: { name: "Home", simplifyDebts: true },
});

describe("a group with the changes waiting on the device", () => {
  it("shows settings and members changed offline, in order, and leaves what was not changed", () => {
    const shown = groupWithChanges(FLAT, [rename, addSam]);
    expect(shown).toMatchObject({
      name: "Home",
      simplifyDebts: true,
      type: "home",
      memberCount: 2,
    });
    expect(shown.members.at(-1)).toEqual({
      id: localId("sam"),
      displayName: "Sam",
      status: "pending",
      isYou: false,
    });
  });

  it("leaves out refused changes and those of other groups", () => {
    const refused = { ...rename, refusal: { message: "No", conflict: false } };
    const elsewhere = { ...addSam, scope: "trip" };
    expect(groupWithChanges(FLAT, [refused, elsewhere])).toEqual(FLAT);
  });
});

describe("the ids an answer gives in place of those shown", () => {
  const create = change({
    key: "ski",
    kind: "group.create",
    scope: localId("ski"),
    makes: localId("ski"),
    body: { name: "Ski", type: "trip", currency: "EUR", members: [{ name: "Sam" }] },
  });

  it.each([
    [
      "a created group's members, the creator first",
      create,
      { id: "g", members: [{ id: "a" }, { id: "s" }] },
      [
        [localMemberId("ski", 0), "a"],
        [localMemberId("ski", 1), "s"],
      ],
    ],
    [
      "a member added: the newest of that name",
      addSam,
      {
        id: "flat",
        members: [
          { id: "old-sam", displayName: "Sam" },
          { id: "new-sam", displayName: "Sam" },
          { id: "bo", displayName: "Bo" },
        ],
      },
      [[localId("sam"), "new-sam"]],
    ],
    ["an answer without members", addSam, { id: "flat" }, []],
    ["a change of another kind", rename, { id: "flat", members: [{ id: "a" }] }, []],
  ])("renames %s", (_, made, answer, renames) => {
    expect(groupRenames(made, answer)).toEqual(renames);
  });

  it("keeps a member's local id whole when the group's own is renamed", () => {
    expect(localMemberId("ski", 1).includes(localId("ski"))).toBe(false);
  });
});
