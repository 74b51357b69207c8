import type { Member } from "@tandro/contract";
import { ANA, BEN, GONE, YOU } from "../../../test/groupFixtures";
import { currentMembers, membersLine, membersSpoken, peopleTitle } from "../memberNames";
import { metaLine } from "../metaLine";

describe("the meta line", () => {
  it.each([
    ["a trip with both dates", "trip", "2025-03-01", "2025-03-09", "Trip · Mar 1 – Mar 9 · EUR"],
    ["a trip with only a start", "trip", "2025-03-01", null, "Trip · From Mar 1 · EUR"],
    ["a trip with only an end", "trip", null, "2025-12-31", "Trip · Until Dec 31 · EUR"],
    ["a home without dates", "home", null, null, "Home · EUR"],
  ] as const)("reads %s", (_case, type, startsOn, endsOn, line) => {
    expect(metaLine({ type, startsOn, endsOn, currency: "EUR" })).toBe(line);
  });
});

describe("the members line", () => {
  const ana = (status: Member["status"]): Member => ({ ...ANA, status });
  it.each<[string, Member[], string]>([
    ["one pending", [YOU, ana("active"), BEN], "Ben hasn’t joined yet"],
    ["two pending", [YOU, ana("pending"), BEN], "Ana and Ben haven’t joined yet"],
    ["nobody pending", [YOU, ana("active"), { ...BEN, status: "active" }], "You, Ana and Ben"],
    ["only you", [YOU], "You"],
  ])("with %s", (_case, members, line) => {
    expect(membersLine(members)).toBe(line);
  });

  it("speaks every member's name, and leaves out those who left", () => {
    expect(membersSpoken(currentMembers([YOU, ANA, GONE, BEN]))).toBe("Members: You, Ana and Ben");
  });

  it.each([
    [1, "1 person"],
    [2, "2 people"],
    [0, "0 people"],
  ])("counts %i as %s", (n, title) => {
    expect(peopleTitle(n)).toBe(title);
  });
});
