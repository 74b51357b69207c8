import { codeDigits, codeInText } from "../client/signIn";

describe("reading a pasted sign-in code", () => {
  it.each([
    ["606199", "606199"],
    ["606 199", "606199"],
    ["606-199", "606199"],
    ["6 0 6 1 9 9", "606199"],
    ["606\u00a0199", "606199"],
    ["606–199", "606199"],
    ["Your Tandro code is 606 199. It expires soon.", "606199"],
    ["Call 555-1234, then enter 123456", "123456"],
  ])("finds the code in %j", (text, code) => {
    expect(codeInText(text)).toBe(code);
  });

  it.each(["", "60619", "6061990", "606  199", "606 1990", "no code here"])(
    "finds no code in %j",
    (text) => {
      expect(codeInText(text)).toBeNull();
    },
  );

  it("keeps only the digits of what was typed, a whole code at most", () => {
    expect(codeDigits("606 199")).toBe("606199");
    expect(codeDigits("606-1991")).toBe("606199");
  });
});
