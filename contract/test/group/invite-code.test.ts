import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  formatInviteCode,
  INVITE_ALPHABET,
  INVITE_CODE_LENGTH,
  InviteCode,
  isInviteCode,
  normalizeInviteCode,
} from "../../src/group/index.ts";
import { issuesOf } from "../common.ts";

const inviteCodes = fc
  .array(fc.constantFrom(...INVITE_ALPHABET), {
    minLength: INVITE_CODE_LENGTH,
    maxLength: INVITE_CODE_LENGTH,
  })
  .map((chars) => chars.join(""));

describe("INVITE_ALPHABET", () => {
  it("has 32 distinct characters without I, L, O and U", () => {
    expect(new Set(INVITE_ALPHABET).size).toBe(32);
    expect(INVITE_ALPHABET).not.toMatch(/[ILOU]/);
  });
});

describe("normalizeInviteCode", () => {
  it.each([
    ["abcd-ef9h", "ABCDEF9H"],
    ["ABCD EF9H", "ABCDEF9H"],
    ["  abcd–ef9h\n", "ABCDEF9H"],
    ["OoIiLl", "001111"],
    ["ÀBCD", "BCD"],
    ["", ""],
  ])("turns %j into %j", (typed, normalized) => {
    expect(normalizeInviteCode(typed)).toBe(normalized);
  });
});

describe("isInviteCode", () => {
  it.each([
    ["ABCDEF9H", true],
    ["0123ZYXW", true],
    ["ABCDEF9U", false],
    ["ABCDEF9", false],
    ["ABCDEF9HJ", false],
    ["abcdef9h", false],
    ["ABCD-EF9", false],
  ])("%j is a code: %s", (text, valid) => {
    expect(isInviteCode(text)).toBe(valid);
  });
});

describe("formatInviteCode", () => {
  it("puts a hyphen after the first four characters", () => {
    expect(formatInviteCode("ABCDEF9H")).toBe("ABCD-EF9H");
  });

  it("normalises back to the same code", () => {
    fc.assert(
      fc.property(inviteCodes, (code) => {
        expect(normalizeInviteCode(formatInviteCode(code))).toBe(code);
        expect(isInviteCode(normalizeInviteCode(formatInviteCode(code).toLowerCase()))).toBe(true);
      }),
    );
  });
});

describe("InviteCode", () => {
  it.each([
    ["abcd-ef9h", "ABCDEF9H"],
    ["abcd-efgh", "ABCDEFGH"],
    ["ABCD EFOI", "ABCDEF01"],
  ])("accepts %j as %j", (typed, code) => {
    expect(InviteCode.parse(typed)).toBe(code);
  });

  it.each(["ABCD-EFGU", "ABCD-EFG", "ABCD-EFGHJ", ""])("refuses %j", (typed) => {
    expect(issuesOf(InviteCode, typed)).toEqual([[[], "Invite codes are 8 letters and numbers"]]);
  });
});
