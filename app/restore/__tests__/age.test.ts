import { deletedAge } from "../age";

const HOUR = 3600000;
const now = new Date("2026-03-10T12:00:00.000Z");
const ago = (hours: number) => new Date(now.getTime() - hours * HOUR).toISOString();

describe("how long ago an item was deleted", () => {
  it.each([
    [0, "Deleted today"],
    [23, "Deleted today"],
    [25, "Deleted yesterday"],
    [47.9, "Deleted yesterday"],
    [49, "Deleted 2 days ago"],
    [29 * 24 + 1, "Deleted 29 days ago"],
  ])("%d hours ago reads %s", (hours, text) => {
    expect(deletedAge(ago(hours), now)).toBe(text);
  });

  it("reads today for a deletion stamped a little ahead of the phone's clock", () => {
    expect(deletedAge(ago(-2), now)).toBe("Deleted today");
  });
});
