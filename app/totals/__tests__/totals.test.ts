import type { GroupTotals } from "@tandro/contract";
import { categoryShares } from "../categoryRows";
import { exportFileName } from "../exportName";
import { periodLabel, periodRange, totalsPath } from "../periods";

const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 9, 30);

describe("periods", () => {
  it.each([
    ["thisMonth", at(2026, 3, 31), { from: "2026-03-01", to: "2026-03-31" }, "March"],
    ["thisMonth", at(2028, 2, 10), { from: "2028-02-01", to: "2028-02-29" }, "February"],
    ["thisMonth", at(2026, 2, 10), { from: "2026-02-01", to: "2026-02-28" }, "February"],
    ["lastMonth", at(2026, 1, 15), { from: "2025-12-01", to: "2025-12-31" }, "December"],
    ["lastMonth", at(2026, 3, 31), { from: "2026-02-01", to: "2026-02-28" }, "February"],
    ["all", at(2026, 3, 31), null, "All time"],
  ] as const)("%s on %s runs over %j", (key, now, range, label) => {
    expect(periodRange(key, now)).toEqual(range);
    expect(periodLabel(key, now, "en-US")).toBe(label);
  });

  it("asks for the period's days, or a bare question mark for all time", () => {
    const now = at(2026, 1, 15);
    expect(totalsPath("g1", "lastMonth", now)).toBe(
      "/groups/g1/totals?from=2025-12-01&to=2025-12-31",
    );
    expect(totalsPath("g1", "all", now)).toBe("/groups/g1/totals?");
  });
});

describe("category shares", () => {
  const totals = (totalMinor: number, amounts: [string, number][]): GroupTotals => ({
    currency: "EUR",
    totalMinor,
    youPaidMinor: 0,
    yourShareMinor: 0,
    byCategory: amounts.map(([category, amountMinor]) => ({
      category: category as GroupTotals["byCategory"][number]["category"],
      amountMinor,
    })),
  });

  it("keeps the service's order and rounds only the label", () => {
    const rows = categoryShares(
      totals(3000, [
        ["general", 1000],
        ["dining", 2000],
      ]),
    );
    expect(rows.map((row) => [row.category, row.roundedShare])).toEqual([
      ["general", 33],
      ["dining", 67],
    ]);
    expect(rows[0]?.share).toBeCloseTo(100 / 3, 10);
  });

  it("gives every category no share when nothing was spent", () => {
    expect(categoryShares(totals(0, [["general", 0]]))[0]).toMatchObject({
      share: 0,
      roundedShare: 0,
    });
    expect(categoryShares(totals(0, []))).toEqual([]);
  });
});

describe("export file names", () => {
  it.each([
    ["Lisbon 2026", "Lisbon 2026.csv"],
    ["  Café Crème  ", "Caf Crme.csv"],
    ["Ski/../trip", "Skitrip.csv"],
    ["home_sweet-home", "home_sweet-home.csv"],
    ["Ελλάδα", "Tandro group.csv"],
    ["🏖️🌴", "Tandro group.csv"],
    ["東京 旅行", "Tandro group.csv"],
  ])("names the export of %j %j", (name, fileName) => {
    expect(exportFileName(name)).toBe(fileName);
  });
});
