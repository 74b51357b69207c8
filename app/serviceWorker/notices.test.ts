import { existsSync } from "node:fs";
import path from "node:path";
import {
  clickTarget,
  messageGroup,
  NOTICE_IMAGES,
  noticeMessage,
  noticeOf,
  windowFor,
} from "./notices";

const ORIGIN = "https://tandro.test";

describe("the notice a push shows", () => {
  it("takes the title, body, path and group the service sent, and rings even over an older notice of its group", () => {
    const payload = JSON.stringify({
      title: "Lisbon trip",
      body: "Ana asks you to settle up in Lisbon trip.",
      data: { groupId: "g-1", path: "/settle?groupId=g-1&from=m-2&to=m-1" },
    });
    expect(noticeOf(payload)).toEqual({
      title: "Lisbon trip",
      options: {
        body: "Ana asks you to settle up in Lisbon trip.",
        icon: "/notice-icon.png",
        badge: "/notice-badge.png",
        data: { groupId: "g-1", path: "/settle?groupId=g-1&from=m-2&to=m-1" },
        tag: "g-1",
        renotify: true,
      },
    });
  });

  it.each([
    ["no payload", undefined],
    ["a payload that is no JSON", "hello"],
    ["JSON that is no object", "[1, 2]"],
    ["fields of the wrong kinds", JSON.stringify({ title: 3, body: null, data: "x" })],
  ])("still shows something, leading home, for %s", (_name, payload) => {
    expect(noticeOf(payload)).toEqual({
      title: "Tandro",
      options: {
        body: "",
        icon: "/notice-icon.png",
        badge: "/notice-badge.png",
        data: { path: "/" },
      },
    });
  });

  it("names an icon and a badge that the web build serves", () => {
    // Files of public/ are copied to the root of the web export.
    for (const image of Object.values(NOTICE_IMAGES)) {
      expect(existsSync(path.join(__dirname, "..", "public", image))).toBe(true);
    }
  });
});

describe("where a click on a notice leads", () => {
  it.each([
    ["a path of the app", "/groups/g-1/balances", `${ORIGIN}/groups/g-1/balances`],
    [
      "a path with a query",
      "/settle?groupId=g&from=a&to=b",
      `${ORIGIN}/settle?groupId=g&from=a&to=b`,
    ],
    ["another site", "https://elsewhere.test/x", `${ORIGIN}/`],
    ["another site without a scheme", "//elsewhere.test/x", `${ORIGIN}/`],
    ["a script", "javascript:alert(1)", `${ORIGIN}/`],
    ["a backslash trick", "/\\elsewhere.test", `${ORIGIN}/`],
    ["no path", undefined, `${ORIGIN}/`],
    ["a path that is no text", 42, `${ORIGIN}/`],
  ])("%s", (_name, path, expected) => {
    expect(clickTarget(path, ORIGIN)).toBe(expected);
  });
});

describe("which window a click uses", () => {
  const target = `${ORIGIN}/groups/g-1`;
  it.each([
    ["the one already there", [`${ORIGIN}/`, target], { kind: "focus", index: 1 }],
    [
      "an open window of the app, moved there",
      ["https://other.test/", `${ORIGIN}/account`],
      { kind: "navigate", index: 1 },
    ],
    ["a new one when none of the app is open", ["https://other.test/"], { kind: "open" }],
    ["a new one when no window is open", [], { kind: "open" }],
  ])("is %s", (_name, urls, expected) => {
    expect(windowFor(urls, target)).toEqual(expected);
  });
});

describe("what the worker tells the app's open windows", () => {
  it("names the group of a notice, which the app reads back", () => {
    const message = noticeMessage(
      noticeOf(JSON.stringify({ title: "T", data: { groupId: "g-1" } })),
    );
    expect(message).toEqual({ type: "notice", groupId: "g-1" });
    expect(messageGroup(message)).toBe("g-1");
  });

  it("is nothing for a notice of no group", () => {
    expect(noticeMessage(noticeOf(JSON.stringify({ title: "T" })))).toBeNull();
  });

  it.each([
    ["another kind of message", { type: "update", groupId: "g-1" }],
    ["no object", "g-1"],
    ["a group that is no text", { type: "notice", groupId: 7 }],
  ])("is not read from %s", (_name, data) => {
    expect(messageGroup(data)).toBeNull();
  });
});
