import type { SignedInSession } from "@tandro/contract";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import Account from "../screens/(tabs)/account";
import RecoveryCodeScreen from "../screens/recovery-code";
import { ADA, tokens } from "./fixtures";
import { stored } from "./memoryStorage";
import { renderScreens } from "./screens";
import { answerWith, apiError, json, type SentRequest } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const device = (id: string, change: Partial<SignedInSession> = {}): SignedInSession => ({
  id: `00000000-0000-4000-8000-00000000000${id}`,
  createdAt: "2026-03-01T10:00:00.000Z",
  lastUsedAt: "2026-03-02T10:00:00.000Z",
  method: "email",
  current: false,
  ...change,
});

const THIS_ONE = device("1", { current: true });
const LAPTOP = device("2");
const TABLET = device("3", { method: "recovery" });

/** The Account tab over a service holding these sessions, which its calls change. */
async function open(sessions: SignedInSession[], path = "/account", endedElsewhere: string[] = []) {
  let live = sessions;
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request: SentRequest) => {
    const { pathname } = new URL(request.url);
    if (pathname.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1, ADA)) };
    if (pathname.endsWith("/me/sessions")) return { status: 200, body: json({ sessions: live }) };
    if (pathname.endsWith("/me/recovery-code")) {
      live = live.filter((session) => session.current);
      return { status: 200, body: json({ code: "K7QM2XPA9D4THW3N" }) };
    }
    if (pathname.endsWith("/me/sessions/end-others")) {
      live = live.filter((session) => session.current);
      return { status: 204 };
    }
    const ended = /\/me\/sessions\/([^/]+)$/.exec(pathname)?.[1];
    if (request.method === "DELETE" && ended) {
      live = live.filter((session) => session.id !== ended && !endedElsewhere.includes(session.id));
      if (endedElsewhere.includes(ended)) {
        return { status: 404, body: apiError("NOT_FOUND", "There’s nothing at this address.") };
      }
      return { status: 204 };
    }
    return { status: 204 };
  });
  await renderScreens({ account: Account, "under-recovery-code": UnderRecoveryCode }, path);
  return transport;
}

/** The Account tab stays open under the recovery-code screen, as in the app's stack. */
function UnderRecoveryCode() {
  return (
    <>
      <Account />
      <RecoveryCodeScreen />
    </>
  );
}

beforeEach(() => {
  stored.clear();
  jest.clearAllMocks();
});

describe("the devices signed in", () => {
  it.each([
    [[THIS_ONE, LAPTOP, TABLET], "Signed in on 3 devices"],
    [[THIS_ONE], "Signed in on this device only"],
  ])("are counted on the Account tab", async (sessions, title) => {
    await open(sessions);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it("are listed with how each signed in, and one is signed out", async () => {
    const { sent } = await open([THIS_ONE, LAPTOP, TABLET]);
    fireEvent.press(await screen.findByRole("button", { name: /Signed in on 3 devices/ }));
    expect(await screen.findByText("This device")).toBeTruthy();
    expect(screen.getByText("Signed in with the recovery code")).toBeTruthy();
    const signOutOf = (session: SignedInSession) =>
      within(screen.getByTestId(`device-${session.id}`)).queryByRole("button", {
        name: /^Sign out: /,
      });
    expect(signOutOf(THIS_ONE)).toBeNull();
    // Each says which device it signs out, for a reader going from button to button.
    expect(
      screen.getAllByRole("button", { name: /^Sign out: / }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      "Sign out: Signed in with e-mail, last used Mar 2, 2026",
      "Sign out: Signed in with the recovery code, last used Mar 2, 2026",
    ]);
    expect(signOutOf(TABLET)).toBeTruthy();
    fireEvent.press(signOutOf(LAPTOP) as never);
    await waitFor(() =>
      expect(
        sent.some((request) => request.method === "DELETE" && request.url.endsWith(LAPTOP.id)),
      ).toBe(true),
    );
    expect((await screen.findAllByText("Signed in on 2 devices")).length).toBeGreaterThan(0);
    expect(await screen.findByText("Signed out. Signed in on 2 devices")).toBeTruthy();
  });

  it("are all signed out but this one, after asking", async () => {
    const { sent } = await open([THIS_ONE, LAPTOP, TABLET]);
    fireEvent.press(await screen.findByRole("button", { name: /Signed in on 3 devices/ }));
    fireEvent.press(await screen.findByRole("button", { name: "Sign out all other devices" }));
    expect(await screen.findByText("Sign out other devices?")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sign out others" }));
    await waitFor(() =>
      expect(sent.some((request) => request.url.endsWith("/me/sessions/end-others"))).toBe(true),
    );
    expect(await screen.findByText("Signed in on this device only")).toBeTruthy();
  });

  it("are counted again once a new recovery code has signed the others out", async () => {
    await open([THIS_ONE, LAPTOP, TABLET], "/under-recovery-code");
    expect(await screen.findByText("Signed in on 3 devices")).toBeTruthy();
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Show my code" })),
    );
    expect(await screen.findByText("Your recovery code")).toBeTruthy();
    expect(await screen.findByText("Signed in on this device only")).toBeTruthy();
  });

  it("count a device signed out from elsewhere as signed out, not as a failure", async () => {
    await open([THIS_ONE, LAPTOP, TABLET], "/account", [LAPTOP.id]);
    fireEvent.press(await screen.findByRole("button", { name: /Signed in on 3 devices/ }));
    fireEvent.press(
      within(await screen.findByTestId(`device-${LAPTOP.id}`)).getByRole("button", {
        name: /^Sign out: /,
      }),
    );
    expect((await screen.findAllByText("Signed in on 2 devices")).length).toBeGreaterThan(0);
    expect(screen.queryByText("Couldn’t sign it out")).toBeNull();
  });
});
