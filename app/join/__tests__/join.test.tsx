import type { InvitePreview, User } from "@tandro/contract";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { ADA, NAMELESS, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../test/transport";
import { EnterCode } from "../EnterCode";
import { JoinScreen } from "../JoinScreen";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const GROUP_ID = "5d0c2a4e-8f1b-4c3d-9e2f-1a2b3c4d5e6f";
const ANA = { id: "0f6e9c1a-2b3d-4e5f-8a9b-0c1d2e3f4a5b", displayName: "Ana", status: "pending" };
const BEN = { id: "1a2b3c4d-5e6f-4a8b-9c0d-1e2f3a4b5c6d", displayName: "Ben", status: "pending" };
const CLEO = { id: "2b3c4d5e-6f7a-4b9c-8d1e-2f3a4b5c6d7e", displayName: "Cleo", status: "active" };

const preview = (members: object[], yourGroupId: string | null = null) =>
  ({
    group: { name: "Lisbon", type: "trip", currency: "EUR" },
    members,
    yourGroupId,
  }) as InvitePreview;

const WITH_PENDING = preview([CLEO, ANA, BEN]);
const NONE_PENDING = preview([CLEO]);

const ROUTES = {
  "join/index": EnterCode,
  "join/[code]": JoinScreen,
  "groups/[id]/index": () => <Text>Group screen</Text>,
};

type Route = (request: SentRequest) => Answer | undefined;

const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/v1/, "");

/** The service as the join flow meets it; `route` answers what a test cares about. */
async function open(url: string, user: User | null, route: Route = () => undefined) {
  if (user) {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, JSON.stringify(user));
  }
  const transport = answerWith((request) => {
    const answered = route(request);
    if (answered) return answered;
    switch (pathOf(request)) {
      case "/auth/refresh":
        return { status: 200, body: json(tokens(1, user ?? ADA)) };
      case "/auth/anonymous":
        return { status: 200, body: json({ ...tokens(2, NAMELESS), isNewUser: true }) };
      case "/me":
        return { status: 200, body: json(ADA) };
      default:
        return { status: 404, body: apiError("NOT_FOUND", "Not found.") };
    }
  });
  const app = await renderScreens(ROUTES, url);
  return { ...transport, pathname: () => app.getPathname() };
}

const previewWith =
  (answer: InvitePreview): Route =>
  (request) =>
    pathOf(request) === "/invites/ABCDEF9H" ? { status: 200, body: json(answer) } : undefined;

const joins = (sent: SentRequest[]) =>
  sent.filter((request) => pathOf(request) === "/invites/ABCDEF9H/join");

const joinedAnswer = { status: 200, body: json({ groupId: GROUP_ID }) };

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

describe("entering a code", () => {
  it.each([
    ["lower case with a hyphen", "abcd-ef9h"],
    ["a blank in the middle", "ABCD EF9H"],
  ])("opens the same join screen for %s", async (_case, typed) => {
    const app = await open("/join", ADA, previewWith(NONE_PENDING));
    fireEvent.changeText(screen.getByLabelText("Invite code"), typed);
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByText("Join Lisbon")).toBeTruthy();
    expect(app.pathname()).toBe("/join/ABCDEF9H");
  });

  it("reads O as zero", async () => {
    const app = await open("/join", ADA, (request) =>
      pathOf(request) === "/invites/K7QM2XP0"
        ? { status: 200, body: json(NONE_PENDING) }
        : undefined,
    );
    fireEvent.changeText(screen.getByLabelText("Invite code"), "k7qm-2xpo");
    fireEvent(screen.getByLabelText("Invite code"), "submitEditing");
    expect(await screen.findByText("Join Lisbon")).toBeTruthy();
    expect(app.pathname()).toBe("/join/K7QM2XP0");
  });

  it.each([
    ["seven characters", "ABCDEF9"],
    ["nine characters", "ABCDEF9HJ"],
    ["a letter outside the alphabet", "ABCDEF9U"],
  ])("refuses %s with a message and sends nothing", async (_case, typed) => {
    const { sent, pathname } = await open("/join", ADA);
    fireEvent.changeText(screen.getByLabelText("Invite code"), typed);
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    fireEvent(screen.getByLabelText("Invite code"), "submitEditing");
    expect(screen.getByRole("alert")).toHaveTextContent("Invite codes are 8 letters and numbers");
    expect(pathname()).toBe("/join");
    expect(sent.filter((request) => pathOf(request).startsWith("/invites"))).toEqual([]);
  });

  it("never sends a malformed code from a link", async () => {
    const { sent } = await open("/join/ABC-123", null);
    expect(screen.getByText("This invite doesn’t work")).toBeTruthy();
    expect(screen.getByText(/Invite codes are 8 letters and numbers/)).toBeTruthy();
    expect(sent.filter((request) => pathOf(request).startsWith("/invites"))).toEqual([]);
  });
});

describe("the join screen's states", () => {
  const offline = (): Answer => {
    throw new TypeError("offline");
  };
  it.each<[string, () => Answer, string, boolean]>([
    [
      "a code the service refuses",
      () => ({ status: 404, body: apiError("NOT_FOUND", "This invite doesn’t work.") }),
      "This invite doesn’t work",
      false,
    ],
    ["a refusal without a body", () => ({ status: 500 }), "This invite doesn’t work", false],
    ["no connection", offline, "Can’t reach Tandro", true],
    [
      "an answer of the wrong shape",
      () => ({ status: 200, body: json({ group: 1 }) }),
      "Can’t reach Tandro",
      true,
    ],
  ])("shows %s", async (_case, answer, title, retry) => {
    const { sent } = await open("/join/ABCDEF9H", null, (request) =>
      pathOf(request) === "/invites/ABCDEF9H" ? answer() : undefined,
    );
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" }) !== null).toBe(retry);
    // Never retried by itself.
    expect(sent.filter((request) => pathOf(request) === "/invites/ABCDEF9H")).toHaveLength(1);
  });

  it("shows loading, then tries again on request after a failed fetch", async () => {
    let online = false;
    await open("/join/ABCDEF9H", null, (request) => {
      if (pathOf(request) !== "/invites/ABCDEF9H") return undefined;
      if (!online) throw new TypeError("offline");
      return { status: 200, body: json(WITH_PENDING) };
    });
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(await screen.findByText("Can’t reach Tandro")).toBeTruthy();
    online = true;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Join Lisbon")).toBeTruthy();
    expect(screen.getByText("3 people · EUR")).toBeTruthy();
  });

  it("takes a member with a name straight to the group", async () => {
    const { sent, pathname } = await open(
      "/join/ABCDEF9H",
      ADA,
      previewWith(preview([CLEO, ANA], GROUP_ID)),
    );
    expect(await screen.findByText("Group screen")).toBeTruthy();
    expect(pathname()).toBe(`/groups/${GROUP_ID}`);
    expect(joins(sent)).toEqual([]);
  });
});

describe("joining", () => {
  it("offers a named user with no pending members to join at once, as themselves", async () => {
    const { sent, pathname } = await open("/join/ABCDEF9H", ADA, (request) =>
      pathOf(request).endsWith("/join") ? joinedAnswer : previewWith(NONE_PENDING)(request),
    );
    const join = await screen.findByRole("button", { name: "Join group" });
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.getByText("1 person · EUR")).toBeTruthy();
    expect(join).toBeEnabled();
    fireEvent.press(join);
    expect(await screen.findByText("Group screen")).toBeTruthy();
    expect(pathname()).toBe(`/groups/${GROUP_ID}`);
    expect(JSON.parse(joins(sent)[0]?.body ?? "null")).toEqual({});
    expect(sent.some((request) => pathOf(request) === "/me")).toBe(true);
  });

  it("asks a user without a name for one before joining", async () => {
    const { sent } = await open("/join/ABCDEF9H", NAMELESS, (request) =>
      pathOf(request).endsWith("/join") ? joinedAnswer : previewWith(NONE_PENDING)(request),
    );
    const join = await screen.findByRole("button", { name: "Join group" });
    expect(join).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Your name"), "   ");
    expect(join).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Your name"), "  Dee ");
    fireEvent.press(join);
    expect(await screen.findByText("Group screen")).toBeTruthy();
    expect(JSON.parse(joins(sent)[0]?.body ?? "null")).toEqual({ displayName: "Dee" });
  });

  it("signs a visitor up, claims the chosen member and lands on the group", async () => {
    const { sent, pathname } = await open("/join/ABCDEF9H", null, (request) =>
      pathOf(request).endsWith("/join") ? joinedAnswer : previewWith(WITH_PENDING)(request),
    );
    expect(await screen.findByText("Which one is you?")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Someone new" })).toBeTruthy();
    expect(screen.queryByRole("radio", { name: "Cleo" })).toBeNull();
    expect(screen.getByRole("button", { name: "Join group" })).toBeDisabled();

    fireEvent.press(screen.getByRole("radio", { name: "Ben" }));
    expect(screen.getByRole("radio", { name: "Ben" })).toBeChecked();
    expect(screen.queryByLabelText("Your name")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Join as Ben" }));

    expect(await screen.findByText("Group screen")).toBeTruthy();
    expect(pathname()).toBe(`/groups/${GROUP_ID}`);
    const paths = sent.map(pathOf);
    expect(paths.indexOf("/auth/anonymous")).toBeLessThan(paths.indexOf("/invites/ABCDEF9H/join"));
    expect(paths.lastIndexOf("/me")).toBeGreaterThan(paths.indexOf("/invites/ABCDEF9H/join"));
    const join = joins(sent)[0];
    expect(join?.headers.Authorization).toBe("Bearer access-2");
    expect(JSON.parse(join?.body ?? "null")).toEqual({ memberId: BEN.id });
    // The visitor's preview is not reused once signed in.
    const previews = sent.filter((request) => pathOf(request) === "/invites/ABCDEF9H");
    expect(previews[0]?.headers.Authorization).toBeUndefined();
  });

  it("asks for a name when a visitor picks someone new", async () => {
    await open("/join/ABCDEF9H", null, previewWith(WITH_PENDING));
    fireEvent.press(await screen.findByRole("radio", { name: "Someone new" }));
    expect(screen.getByLabelText("Your name")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Join group" })).toBeDisabled();
  });

  it("names a signed-in user's new-member option after them", async () => {
    await open("/join/ABCDEF9H", ADA, previewWith(WITH_PENDING));
    fireEvent.press(await screen.findByRole("radio", { name: "Someone new: Ada" }));
    expect(screen.queryByLabelText("Your name")).toBeNull();
    expect(screen.getByRole("button", { name: "Join group" })).toBeEnabled();
  });

  it("says when someone claimed the member first, and drops them from a fresh list", async () => {
    let claimed = false;
    const { sent } = await open("/join/ABCDEF9H", ADA, (request) => {
      if (pathOf(request).endsWith("/join")) {
        claimed = true;
        return {
          status: 409,
          body: apiError("CONFLICT", "Someone already joined as that person."),
        };
      }
      return previewWith(
        claimed ? preview([CLEO, ANA, { ...BEN, status: "active" }]) : WITH_PENDING,
      )(request);
    });
    fireEvent.press(await screen.findByRole("radio", { name: "Ben" }));
    fireEvent.press(screen.getByRole("button", { name: "Join as Ben" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Someone already joined as that person. Pick another, or join as someone new.",
    );
    await waitFor(() => expect(screen.queryByRole("radio", { name: "Ben" })).toBeNull());
    expect(screen.getByRole("button", { name: "Join group" })).toBeDisabled();
    fireEvent.press(screen.getByRole("radio", { name: "Ana" }));
    expect(screen.getByRole("button", { name: "Join as Ana" })).toBeEnabled();
    expect(joins(sent)).toHaveLength(1);
  });

  it("keeps the account made for a failed join and goes straight to the join next time", async () => {
    let refuse = true;
    const { sent } = await open("/join/ABCDEF9H", null, (request) => {
      if (pathOf(request).endsWith("/join")) {
        if (!refuse) return joinedAnswer;
        refuse = false;
        return { status: 500, body: apiError("INTERNAL", "Tandro is busy. Try again.") };
      }
      return previewWith(WITH_PENDING)(request);
    });
    fireEvent.press(await screen.findByRole("radio", { name: "Ana" }));
    fireEvent.press(screen.getByRole("button", { name: "Join as Ana" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Tandro is busy. Try again.");
    const again = await screen.findByRole("button", { name: "Join as Ana" });
    fireEvent.press(again);
    expect(await screen.findByText("Group screen")).toBeTruthy();
    expect(sent.filter((request) => pathOf(request) === "/auth/anonymous")).toHaveLength(1);
    expect(joins(sent)).toHaveLength(2);
  });
});
