import { startBill } from "../billDraft";
import { readBill } from "../billReading";

const A = "00000000-0000-4000-8000-00000000000a";

/** A bill of `count` one-euro lines that A had. */
const billOf = (count: number) => ({
  ...startBill([A]),
  lines: Array.from({ length: count }, (_, index) => ({
    key: `line-${index + 1}`,
    name: `Tapa ${index + 1}`,
    amountText: "1",
    memberIds: [A],
  })),
});

describe("readBill", () => {
  it.each([
    [100, { ok: true, billMinor: 10000 }],
    [101, { ok: false, reason: "A bill can have at most 100 lines", billMinor: 10100 }],
  ])("reads a bill of %i lines", (count, expected) => {
    expect(readBill(billOf(count), "EUR")).toMatchObject(expected);
  });
});
