import { describe, expect, it } from "vitest";
import { DateOnly } from "../../src/expense/index.ts";
import { issuesOf } from "../common.ts";

describe("DateOnly", () => {
  it.each(["2024-02-29", "2000-02-29", "2023-12-31", "0000-01-01", "9999-12-31"])(
    "accepts %s",
    (day) => {
      expect(DateOnly.parse(day)).toBe(day);
    },
  );

  it.each(["2023-02-29", "1900-02-29", "2024-04-31", "2024-00-10", "2024-13-01", "2024-01-00"])(
    "refuses %s as no real day",
    (day) => {
      expect(issuesOf(DateOnly, day)).toEqual([[[], "Not a real date"]]);
    },
  );

  it.each([
    "2024-2-01",
    "2024/02/01",
    "24-02-01",
    "2024-02-01T00:00:00Z",
    " 2024-02-01",
    "２０２４-02-01",
    "",
  ])("refuses the shape of %j with one message", (text) => {
    expect(issuesOf(DateOnly, text)).toEqual([[[], "Dates are YYYY-MM-DD"]]);
  });

  it("orders days correctly as plain text", () => {
    const days = ["2024-10-01", "0999-12-31", "2024-02-29", "2024-09-30"];
    expect([...days].sort()).toEqual(["0999-12-31", "2024-02-29", "2024-09-30", "2024-10-01"]);
  });
});
