import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { PushTokenBody } from "../src/auth/push.ts";
import { UpdateMeBody } from "../src/auth/session.ts";
import { CommentBody } from "../src/expense/comments.ts";
import { ExpenseInput, UpdateExpenseBody } from "../src/expense/index.ts";
import {
  AddMemberBody,
  CreateGroupBody,
  JoinGroupBody,
  UpdateGroupBody,
} from "../src/group/index.ts";
import { ALEX, BEA, issuesOf } from "./common.ts";

const CONTROL_MESSAGE = "This text has characters that can’t be used";

const dinner = {
  description: "Dinner",
  amountMinor: 9000,
  paidByMemberId: ALEX,
  splitMethod: "equal",
  spentOn: "2024-02-29",
  shares: [{ memberId: ALEX }, { memberId: BEA }],
};
const trip = { name: "Lisbon", type: "trip", currency: "EUR" };

/** Every text a person types that the service stores: its record, a body with it, its path. */
const TEXTS: [string, z.ZodType, (text: string) => unknown, PropertyKey[]][] = [
  ["a display name", UpdateMeBody, (text) => ({ displayName: text }), ["displayName"]],
  ["a group name", CreateGroupBody, (text) => ({ ...trip, name: text }), ["name"]],
  [
    "a member named at creation",
    CreateGroupBody,
    (text) => ({ ...trip, members: [{ name: text }] }),
    ["members", 0, "name"],
  ],
  ["a new group name", UpdateGroupBody, (text) => ({ name: text }), ["name"]],
  ["an added member", AddMemberBody, (text) => ({ name: text }), ["name"]],
  ["a join name", JoinGroupBody, (text) => ({ displayName: text }), ["displayName"]],
  ["a description", ExpenseInput, (text) => ({ ...dinner, description: text }), ["description"]],
  [
    "an edited description",
    UpdateExpenseBody,
    (text) => ({ ...dinner, description: text }),
    ["description"],
  ],
  ["a comment", CommentBody, (text) => ({ body: text }), ["body"]],
];

const CONTROLS: [string, string][] = [
  ["a NUL", "Bea\u0000"],
  ["a bell", "B\u0007ea"],
  ["an escape", "\u001b[31mBea"],
  ["a vertical tab", "Bea\u000bChen"],
  ["a delete", "Bea\u007f"],
  ["a C1 control", "Bea\u0085Chen"],
];

const INVISIBLE: [string, string][] = [
  ["zero-width spaces", "\u200b\u200b"],
  ["a word joiner and a byte order mark", "\u2060\ufeff"],
  ["direction marks", "\u200e\u200f"],
  ["a blank braille pattern", "\u2800"],
  ["a Hangul filler", "\u3164"],
];

const LONE_HALVES: [string, string][] = [
  ["a lone high surrogate", "Bea\ud800"],
  ["a lone low surrogate", "\udc00Bea"],
  ["halves in the wrong order", "B\udc00\ud800ea"],
];

describe.each(TEXTS)("%s", (_name, Body, bodyWith, path) => {
  it.each([...CONTROLS, ...LONE_HALVES])("refuses %s", (_control, text) => {
    expect(issuesOf(Body, bodyWith(text))).toEqual([[path, CONTROL_MESSAGE]]);
  });

  it.each(INVISIBLE)("counts %s alone as empty", (_kind, text) => {
    expect(issuesOf(Body, bodyWith(` ${text} `))).toEqual([
      [path, "Too small: expected string to have >=1 characters"],
    ]);
  });

  it("keeps tabs, line breaks and joiners inside a text", () => {
    const text = "Bea\tand\r\nChen 👩\u200d👩\u200d👧";
    expect(Body.safeParse(bodyWith(text)).success).toBe(true);
  });
});

/** The names of people and groups among the texts. */
const NAMES = TEXTS.filter(([name]) => /name|member/.test(name));

const NOT_NAMES: [string, string][] = [
  ["combining marks alone", "\u0301\u0308\u20dd"],
  ["an enclosing mark with spaces", " \u20dd \u0489 "],
  ["a right-to-left override", "Bea\u202e nehC"],
  ["a left-to-right embedding", "\u202aBea"],
  ["a pop of directional formatting", "Bea\u202c"],
  ["an isolate", "\u2066Bea\u2069"],
  ["a first-strong isolate", "Bea \u2068Chen"],
];

describe.each(NAMES)("%s", (_name, Body, bodyWith, path) => {
  it.each(NOT_NAMES)("refuses %s like an invisible name", (_kind, text) => {
    expect(issuesOf(Body, bodyWith(text))).toEqual([
      [path, "Too small: expected string to have >=1 characters"],
    ]);
  });

  it("keeps a name with marks on its letters and a right-to-left script", () => {
    for (const text of ["Zoe\u0308", "שרה", "أحمد", "Ana 👍🏽"]) {
      expect(Body.safeParse(bodyWith(text)).success).toBe(true);
    }
  });
});

describe("a description", () => {
  it("may hold direction isolates and marks alone, which only names refuse", () => {
    expect(
      ExpenseInput.safeParse({ ...dinner, description: "\u2066שרה\u2069 dinner" }).success,
    ).toBe(true);
    expect(ExpenseInput.safeParse({ ...dinner, description: "\u0301" }).success).toBe(true);
  });
});

describe("notes", () => {
  it("refuse a lone surrogate", () => {
    expect(issuesOf(ExpenseInput, { ...dinner, notes: "paid\ud83d" })).toEqual([
      [["notes"], CONTROL_MESSAGE],
    ]);
  });

  it("refuses control characters", () => {
    expect(issuesOf(ExpenseInput, { ...dinner, notes: "paid\u0000" })).toEqual([
      [["notes"], CONTROL_MESSAGE],
    ]);
  });

  it("read as empty when they hold only invisible characters", () => {
    expect(ExpenseInput.parse({ ...dinner, notes: "\u200b \u200b" }).notes).toBe("");
  });
});

describe("PushTokenBody", () => {
  it.each(["ExponentPushToken[abc\u0000]", "ExponentPushToken[\u0007]", "ExpoPushToken[a\nb]"])(
    "refuses a token with a control character: %j",
    (token) => {
      expect(issuesOf(PushTokenBody, { token, platform: "ios" })).toEqual([
        [["token"], "Not an Expo push token"],
      ]);
    },
  );
});
