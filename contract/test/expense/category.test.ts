import { describe, expect, it } from "vitest";
import { guessCategory } from "../../src/expense/index.ts";

describe("guessCategory", () => {
  it.each([
    ["Car rental", "lodging"],
    ["Parking", "transport"],
    ["Bus tickets", "transport"],
    ["Parks", "entertainment"],
    ["Water park", "entertainment"],
    ["Wine bar", "dining"],
    ["Gas bill", "utilities"],
    ["GAS STATION", "transport"],
    ["Carpet", "general"],
    ["", "general"],
    ["Hotels in Porto", "lodging"],
    ["PASTÉIS de nata", "dining"],
    ["Lidl run", "groceries"],
    ["Uber to the airport", "transport"],
    ["Business lunch", "dining"],
    ["Businesses", "general"],
    ["Metro_card", "general"],
    ["my_hotel", "general"],
    ["taxi!", "transport"],
    ["(car)", "transport"],
    ["Concert tickets", "transport"],
    ["IKEA shelves", "shopping"],
    ["Electricity", "utilities"],
  ])("%j suggests %s", (description, category) => {
    expect(guessCategory(description)).toBe(category);
  });
});
