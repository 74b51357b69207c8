import { describe, expect, it } from "vitest";
import {
  formatRecoveryCode,
  isRecoveryCode,
  RECOVERY_CODE_LENGTH,
  RecoverBody,
} from "../../src/index.ts";

const CODE = "0123456789ABCDEF";

describe("RecoverBody", () => {
  it.each([
    ["grouped lower case with spaces", "0123 4567 89ab cdef", CODE],
    ["hyphenated", "0123-4567-89AB-CDEF", CODE],
    ["O typed for zero and I, L for one", "O123 4567 89AB CDEF", CODE],
    ["I and L for one", "0I23-4567-89AB-CDEF", CODE],
    ["L for one", "0l23456789abcdef", CODE],
  ])("normalises a code %s", (_name, code, expected) => {
    expect(RecoverBody.parse({ code })).toEqual({ code: expected });
  });

  it.each([
    ["fifteen characters", "0123456789ABCDE"],
    ["seventeen characters", "0123456789ABCDEFG"],
    ["a U, which is not in the alphabet", "0123456789ABCDEU"],
    ["nothing", ""],
  ])("refuses %s", (_name, code) => {
    const result = RecoverBody.safeParse({ code });
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((issue) => [issue.path.join("."), issue.message])).toEqual([
      ["code", "Recovery codes are 16 letters and numbers"],
    ]);
  });

  it("refuses an unlisted member", () => {
    expect(RecoverBody.safeParse({ code: CODE, device: "x" }).success).toBe(false);
  });
});

describe("isRecoveryCode", () => {
  it("takes exactly 16 characters of the alphabet and does not normalise", () => {
    expect(RECOVERY_CODE_LENGTH).toBe(16);
    expect(isRecoveryCode(CODE)).toBe(true);
    expect(isRecoveryCode(CODE.toLowerCase())).toBe(false);
    expect(isRecoveryCode("0123-4567-89AB-CD")).toBe(false);
    expect(isRecoveryCode("O123456789ABCDEF")).toBe(false);
  });
});

describe("formatRecoveryCode", () => {
  it.each([
    [CODE, "0123-4567-89AB-CDEF"],
    ["012345", "0123-45"],
    ["0123", "0123"],
    ["", ""],
  ])("formats %j as %j", (text, expected) => {
    expect(formatRecoveryCode(text)).toBe(expected);
  });
});
