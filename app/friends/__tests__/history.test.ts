import { bea, historyExpense, historyPayment } from "../../test/people/records";
import { historyWords } from "../history";

describe("history rows between you and a friend", () => {
  it.each([
    [
      "an expense you paid",
      historyExpense(),
      {
        main: "Dinner",
        meta: { name: "Trip", words: " · You paid", amount: "$90.00" },
        lent: { label: ["you lent ", { own: "Bea" }], amount: "$30.00", tone: "owed" },
      },
    ],
    [
      "an expense the friend paid",
      historyExpense({ youPaid: false, paidBy: bea, lentMinor: 4500 }),
      {
        main: "Dinner",
        meta: { name: "Trip", words: " · Bea paid", amount: "$90.00" },
        lent: { label: [{ own: "Bea" }, " lent you"], amount: "$45.00", tone: "owe" },
      },
    ],
    [
      "a payment you made",
      historyPayment({ youPaid: true }),
      {
        main: { name: "You", words: " paid Bea", amount: "$25.00" },
        meta: { name: "Trip", words: " · Payment · cash" },
        lent: null,
      },
    ],
    [
      "a payment the friend made",
      historyPayment({ currency: "EUR" }),
      {
        main: { name: "Bea", words: " paid you", amount: "€25.00" },
        meta: { name: "Trip", words: " · Payment · cash" },
        lent: null,
      },
    ],
  ])("%s", (_name, item, words) => {
    expect(historyWords(item, "Bea")).toEqual(words);
  });
});
