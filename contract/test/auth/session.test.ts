import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { Email } from "../../src/auth/session.ts";
import {
  AddEmailBody,
  AnonymousSignUpBody,
  ApiError,
  normalizeEmail,
  normalizePhone,
  PushTokenBody,
  RefreshBody,
  RemindBody,
  RequestCodeBody,
  UpdateMeBody,
  User,
  VerifyCodeBody,
  VerifyEmailBody,
} from "../../src/index.ts";

function issues(schema: z.ZodType, value: unknown) {
  const result = schema.safeParse(value);
  if (result.success) throw new Error(`expected a refusal of ${JSON.stringify(value)}`);
  return result.error.issues.map((issue) => ({
    path: issue.path.join("."),
    message: issue.message,
  }));
}

const USER_ID = "5f1c1f4e-2f0b-4c1a-9a57-0d2f3c5b6a7e";

describe("RequestCodeBody", () => {
  it("trims and lower-cases an e-mail address", () => {
    expect(RequestCodeBody.parse({ email: "  Ada@Example.COM " })).toEqual({
      email: "ada@example.com",
    });
  });

  it("takes a phone with or without a channel", () => {
    expect(RequestCodeBody.parse({ phone: "+447700900123" })).toEqual({ phone: "+447700900123" });
    expect(RequestCodeBody.parse({ phone: "+447700900123", channel: "sms" })).toEqual({
      phone: "+447700900123",
      channel: "sms",
    });
  });

  it.each([
    [
      "a phone without the plus",
      { phone: "447700900123" },
      "phone",
      "Phone number must be in E.164 format",
    ],
    [
      "a phone starting with 0",
      { phone: "+0447700900" },
      "phone",
      "Phone number must be in E.164 format",
    ],
    ["a phone too short", { phone: "+123456" }, "phone", "Phone number must be in E.164 format"],
    [
      "a phone too long",
      { phone: "+1234567890123456" },
      "phone",
      "Phone number must be in E.164 format",
    ],
  ])("refuses %s", (_name, body, path, message) => {
    expect(issues(RequestCodeBody, body)).toEqual([{ path, message }]);
  });

  it.each([
    ["a malformed address", { email: "not-an-address" }],
    ["an address over 254 characters", { email: `${"a".repeat(250)}@example.com` }],
    ["a channel with an e-mail", { email: "ada@example.com", channel: "sms" }],
    ["the e-mail channel with a phone", { phone: "+447700900123", channel: "email" }],
    ["both identities", { phone: "+447700900123", email: "ada@example.com" }],
    ["no identity", {}],
    ["an unlisted member", { email: "ada@example.com", extra: 1 }],
  ])("refuses %s", (_name, body) => {
    expect(RequestCodeBody.safeParse(body).success).toBe(false);
  });

  it("checks the 254-character bound after lower-casing", () => {
    const address = `${"a".repeat(241)}İ@example.com`;
    expect(address.length).toBe(254);
    const refusal = Email.safeParse(address).error?.issues.map((issue) => issue.code);
    expect(refusal).toEqual(["too_big"]);
  });

  it("checks the 254-character bound after trimming", () => {
    const address = `${"a".repeat(242)}@example.com`;
    expect(address.length).toBe(254);
    expect(RequestCodeBody.safeParse({ email: `  ${address}  ` }).success).toBe(true);
  });
});

describe("VerifyCodeBody", () => {
  it("normalises the address and keeps the code", () => {
    expect(VerifyCodeBody.parse({ email: "ADA@example.com", code: "012345" })).toEqual({
      email: "ada@example.com",
      code: "012345",
    });
  });

  it.each(["12345", "1234567", "12a456", " 123456", "１２３４５６"])(
    "refuses the code %j",
    (code) => {
      expect(issues(VerifyCodeBody, { email: "ada@example.com", code })).toEqual([
        { path: "code", message: "Code must be 6 digits" },
      ]);
    },
  );
});

describe("adding an address", () => {
  it("reads the address as sign-in does", () => {
    expect(AddEmailBody.parse({ email: " ADA@example.com " })).toEqual({
      email: "ada@example.com",
    });
    expect(VerifyEmailBody.parse({ email: "ADA@example.com", code: "012345" })).toEqual({
      email: "ada@example.com",
      code: "012345",
    });
  });

  it.each([
    ["a phone instead", AddEmailBody, { phone: "+351912345678" }, ["email", ""]],
    ["an unlisted field", AddEmailBody, { email: "ada@example.com", code: "012345" }, [""]],
    [
      "a code of five digits",
      VerifyEmailBody,
      { email: "ada@example.com", code: "12345" },
      ["code"],
    ],
    ["no address", VerifyEmailBody, { code: "012345" }, ["email"]],
  ])("refuses %s", (_name, schema: z.ZodType, value, paths) => {
    expect(issues(schema, value).map((issue) => issue.path)).toEqual(paths);
  });
});

describe("User", () => {
  it("reads a missing hasRecoveryCode as false and drops unlisted members", () => {
    expect(
      User.parse({ id: USER_ID, phone: null, email: null, displayName: "Ada", role: "admin" }),
    ).toEqual({
      id: USER_ID,
      phone: null,
      email: null,
      displayName: "Ada",
      hasRecoveryCode: false,
    });
  });

  it("refuses an id that is not a UUID", () => {
    expect(issues(User, { id: "42", phone: null, email: null, displayName: null })[0]?.path).toBe(
      "id",
    );
  });
});

describe("small bodies", () => {
  it("AnonymousSignUpBody is an empty strict object", () => {
    expect(AnonymousSignUpBody.parse({})).toEqual({});
    expect(AnonymousSignUpBody.safeParse({ name: "x" }).success).toBe(false);
  });

  it("RefreshBody needs a non-empty token", () => {
    expect(RefreshBody.safeParse({ refreshToken: "" }).success).toBe(false);
    expect(RefreshBody.parse({ refreshToken: "t" })).toEqual({ refreshToken: "t" });
  });

  it.each([
    ["  Ada Lovelace  ", "Ada Lovelace"],
    [`${"x".repeat(60)}`, "x".repeat(60)],
  ])("UpdateMeBody trims %j", (displayName, expected) => {
    expect(UpdateMeBody.parse({ displayName })).toEqual({ displayName: expected });
  });

  it.each(["", "   ", "x".repeat(61)])("UpdateMeBody refuses %j", (displayName) => {
    expect(issues(UpdateMeBody, { displayName })[0]?.path).toBe("displayName");
  });

  it.each([
    ["ExponentPushToken[abc123]", true],
    ["ExpoPushToken[abc123]", true],
    ["ExponentPushToken[]", false],
    ["abc123", false],
    ["ExponentPushToken[abc]x", false],
  ])("PushTokenBody takes %j: %s", (token, ok) => {
    expect(PushTokenBody.safeParse({ token, platform: "ios" }).success).toBe(ok);
  });

  it("PushTokenBody names a malformed token and a wrong platform", () => {
    expect(issues(PushTokenBody, { token: "abc", platform: "web" })).toEqual([
      { path: "token", message: "Not an Expo push token" },
      { path: "platform", message: expect.any(String) },
    ]);
  });

  it("RemindBody takes a member UUID only", () => {
    expect(RemindBody.safeParse({ memberId: USER_ID }).success).toBe(true);
    expect(RemindBody.safeParse({ memberId: USER_ID, note: "hi" }).success).toBe(false);
  });
});

describe("ApiError", () => {
  it("reads an error answer and keeps its details", () => {
    expect(
      ApiError.parse({ error: { code: "CONFLICT", message: "Stale", details: [1] }, trace: "x" }),
    ).toEqual({ error: { code: "CONFLICT", message: "Stale", details: [1] } });
  });

  it("refuses a code outside the list", () => {
    expect(ApiError.safeParse({ error: { code: "TEAPOT", message: "No" } }).success).toBe(false);
  });
});

describe("normalizers", () => {
  it("normalizeEmail trims and lower-cases", () => {
    expect(normalizeEmail("  Ada@Example.COM\n")).toBe("ada@example.com");
  });

  it.each([
    ["07911 123456", "GB", "+447911123456"],
    ["+1 (202) 555-0147", "GB", "+12025550147"],
    ["(202) 555-0147", "US", "+12025550147"],
    ["12", "GB", null],
    ["not a number", "US", null],
  ] as const)("normalizePhone(%j, %s) is %j", (text, country, expected) => {
    expect(normalizePhone(text, country)).toBe(expected);
  });
});

describe("text bounds", () => {
  it("counts a display name in UTF-16 code units", () => {
    expect(UpdateMeBody.safeParse({ displayName: "😀".repeat(30) }).success).toBe(true);
    expect(UpdateMeBody.safeParse({ displayName: "😀".repeat(31) }).success).toBe(false);
  });
});
