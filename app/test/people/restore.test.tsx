import type { DeletedItems } from "@tandro/contract";
import { fireEvent, screen } from "expo-router/testing-library";
import { queryClient } from "../../client/queryClient";
import Restore from "../../screens/restore";
import { type Answer, apiError } from "../transport";
import { FLAT, NOTHING_DELETED, TRIP, uuid } from "./records";
import { ok, openSignedIn, pathOf, until } from "./signedIn";

jest.mock("../../client/storage", () => require("../memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("../../ui/useReduceMotion", () => ({ useReduceMotion: () => true }));

const HOUR = 3600000;
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

const dinner = {
  id: uuid(),
  description: "Dinner",
  amountMinor: 9000,
  currency: "EUR",
  groupName: "Lisbon",
  deletedAt: ago(25),
};
const flat = { id: FLAT, name: "Flat", deletedAt: ago(49) };

async function openRestore(lists: DeletedItems[], restore: () => Answer = () => ({ status: 204 })) {
  const opened = await openSignedIn({ restore: Restore }, "/restore", (request) => {
    const path = pathOf(request);
    if (path === "/deleted") return ok(lists.length > 1 ? lists.shift() : lists[0]);
    if (path.endsWith("/restore")) return restore();
    return undefined;
  });
  await until(() => screen.queryByLabelText("Loading deleted items") === null);
  return opened;
}

/** A text's words as drawn, its nested parts included. */
function drawnText(node: { props: { children?: unknown } }): string {
  return [node.props.children]
    .flat()
    .map((part) =>
      typeof part === "string" ? part : drawnText((part ?? { props: {} }) as typeof node),
    )
    .join("")
    .trim();
}

describe("restoring deleted items", () => {
  it("lists deleted groups before expenses, each with its age", async () => {
    await openRestore([{ groups: [flat], expenses: [dinner] }]);
    const texts = screen
      .getAllByText(/^(Groups|Expenses|Flat|Dinner ·|€90\.00|Deleted .*|Lisbon · .*)$/)
      .map(drawnText);
    expect(texts).toEqual([
      "Groups",
      "Flat",
      "Deleted 2 days ago",
      "Expenses",
      "Dinner ·",
      "€90.00",
      "Lisbon · Deleted yesterday",
    ]);
    expect(screen.getAllByRole("button", { name: "Restore" })).toHaveLength(2);
  });

  it("shows no Groups label with only deleted expenses", async () => {
    await openRestore([{ groups: [], expenses: [dinner] }]);
    expect(screen.queryByRole("header", { name: "Groups" })).toBeNull();
    expect(screen.getByRole("header", { name: "Expenses" })).toBeTruthy();
  });

  it("says there is nothing to restore, without section labels", async () => {
    await openRestore([NOTHING_DELETED]);
    expect(screen.getByText("Nothing to restore")).toBeTruthy();
    expect(screen.getByText("Nothing has been deleted in the last 30 days.")).toBeTruthy();
    expect(screen.queryByRole("header", { name: "Groups" })).toBeNull();
    expect(screen.queryByRole("header", { name: "Expenses" })).toBeNull();
  });

  it("restores an expense, marks every cached entry out of date, and the item leaves the list", async () => {
    const { sent } = await openRestore([{ groups: [], expenses: [dinner] }, NOTHING_DELETED]);
    queryClient.setQueryData(["balances", TRIP], { members: [] });
    queryClient.setQueryData(["groups"], []);
    fireEvent.press(screen.getByRole("button", { name: "Restore" }));
    await until(() => screen.queryByText("Nothing to restore") !== null);
    const restore = sent.find((request) => pathOf(request).endsWith("/restore"));
    expect(restore && [restore.method, pathOf(restore), restore.body]).toEqual([
      "POST",
      `/expenses/${dinner.id}/restore`,
      undefined,
    ]);
    expect(queryClient.getQueryState(["groups"])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(["balances", TRIP])?.isInvalidated).toBe(true);
  });

  it("restores a group by its own path", async () => {
    const { sent } = await openRestore([{ groups: [flat], expenses: [] }, NOTHING_DELETED]);
    fireEvent.press(screen.getByRole("button", { name: "Restore" }));
    await until(() => screen.queryByText("Nothing to restore") !== null);
    expect(sent.map(pathOf)).toContain(`/groups/${FLAT}/restore`);
  });

  it("says why a restore failed and keeps the item", async () => {
    await openRestore([{ groups: [], expenses: [dinner] }], () => ({
      status: 404,
      body: apiError("NOT_FOUND", "That’s no longer here."),
    }));
    fireEvent.press(screen.getByRole("button", { name: "Restore" }));
    await until(() => screen.queryByText("Couldn’t restore it") !== null);
    expect(screen.getByText("That’s no longer here.")).toBeTruthy();
    expect(screen.getByText("Dinner ·")).toBeTruthy();
  });
});
