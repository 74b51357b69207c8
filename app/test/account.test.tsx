import AsyncStorage from "@react-native-async-storage/async-storage";
import type { User } from "@tandro/contract";
import { onlineManager } from "@tanstack/react-query";
import * as Clipboard from "expo-clipboard";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../client/session";
import { deleteExpense } from "../data/expenses";
import { outbox } from "../data/outbox";
import { OUTBOX_KEY } from "../outbox/stored";
import Account from "../screens/(tabs)/account";
import EditName from "../screens/edit-name";
import Name from "../screens/name";
import Recover from "../screens/recover";
import RecoveryCodeScreen from "../screens/recovery-code";
import { ADA, NAMELESS, tokens } from "./fixtures";
import { stored } from "./memoryStorage";
import { renderScreens } from "./screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));

const ROUTES = {
  index: () => <Text>Start</Text>,
  recover: Recover,
  name: Name,
  "edit-name": EditName,
  "recovery-code": RecoveryCodeScreen,
  account: Account,
  restore: () => <Text>Restore screen</Text>,
};

const ANONYMOUS: User = { ...NAMELESS, displayName: "Ada" };

type Route = (request: SentRequest) => Answer | undefined;

async function open(url: string, user: User | null, route: Route = () => undefined) {
  if (user) {
    stored.set(REFRESH_TOKEN_KEY, "refresh-0");
    stored.set(USER_KEY, JSON.stringify(user));
  }
  const transport = answerWith(
    (request) =>
      route(request) ??
      (request.url.endsWith("/auth/refresh")
        ? { status: 200, body: json(tokens(1, user ?? ADA)) }
        : { status: 204 }),
  );
  await renderScreens(ROUTES, url);
  return transport;
}

const bodyOf = (sent: SentRequest[], path: string) =>
  JSON.parse(sent.find((request) => request.url.endsWith(path))?.body ?? "null");

beforeEach(() => {
  stored.clear();
  jest.clearAllMocks();
});

describe("restoring with a recovery code", () => {
  it.each([
    ["lower case with spaces", "k7qm 2xpa 9d4t hw3n", "K7QM2XPA9D4THW3N"],
    ["O for zero, I and L for one", "K7QM-2XPA-9D4T-HWOI", "K7QM2XPA9D4THW01"],
    ["l for one", "k7qm-2xpa-9d4t-hwol", "K7QM2XPA9D4THW01"],
  ])("sends a code typed in %s as 16 capitals", async (_case, typed, sentCode) => {
    const { sent } = await open("/recover", null, (request) =>
      request.url.endsWith("/auth/recover")
        ? { status: 400, body: apiError("CODE_INVALID", "x") }
        : undefined,
    );
    fireEvent.changeText(screen.getByLabelText("Recovery code"), typed);
    fireEvent.press(screen.getByRole("button", { name: "Restore account" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "That code doesn’t match an account. Check it and try again.",
    );
    expect(bodyOf(sent, "/auth/recover")).toEqual({ code: sentCode });
  });

  it.each([
    ["fifteen characters", "K7QM2XPA9D4THW3"],
    ["a letter outside the alphabet", "K7QM2XPA9D4THW3U"],
  ])("keeps the button disabled with %s", async (_case, typed) => {
    await open("/recover", null);
    fireEvent.changeText(screen.getByLabelText("Recovery code"), typed);
    expect(screen.getByRole("button", { name: "Restore account" })).toBeDisabled();
  });

  it("says when there were too many tries", async () => {
    await open("/recover", null, (request) =>
      request.url.endsWith("/auth/recover")
        ? { status: 429, body: apiError("RATE_LIMITED", "x") }
        : undefined,
    );
    fireEvent.changeText(screen.getByLabelText("Recovery code"), "K7QM2XPA9D4THW3N");
    fireEvent(screen.getByLabelText("Recovery code"), "submitEditing");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Too many tries. Wait an hour and try again.",
    );
  });
});

describe("naming", () => {
  it("keeps Continue disabled for blanks and sends the trimmed name", async () => {
    const { sent } = await open("/name", NAMELESS, (request) =>
      request.method === "PATCH" ? { status: 200, body: json(ADA) } : undefined,
    );
    const field = screen.getByLabelText("Your name");
    expect(field.props.maxLength).toBe(60);
    fireEvent.changeText(field, "  ");
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    fireEvent.changeText(field, "  Ada ");
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(bodyOf(sent, "/me")).toEqual({ displayName: "Ada" }));
  });

  it("shows the service's refusal and lets the user try again", async () => {
    await open("/name", NAMELESS, (request) =>
      request.method === "PATCH"
        ? { status: 400, body: apiError("VALIDATION_FAILED", "Too long.") }
        : undefined,
    );
    fireEvent.changeText(screen.getByLabelText("Your name"), "Ada");
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Too long.");
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
  });

  it("offers Save in the editor only for a different name", async () => {
    await open("/edit-name", ADA);
    const field = screen.getByLabelText("Your name");
    expect(field).toHaveDisplayValue("Ada");
    fireEvent.changeText(field, "Ada ");
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fireEvent.changeText(field, "Ada L.");
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });
});

describe("recovery-code screen", () => {
  it("shows a new code once, and copies it with hyphens", async () => {
    await open("/recovery-code", ANONYMOUS, (request) =>
      request.url.endsWith("/me/recovery-code")
        ? { status: 200, body: json({ code: "K7QM2XPA9D4THW3N" }) }
        : undefined,
    );
    expect(screen.getByText("Save a recovery code")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Show my code" })));
    expect(screen.getByText("Your recovery code")).toBeTruthy();
    expect(
      screen.getByLabelText("Recovery code K 7 Q M 2 X P A 9 D 4 T H W 3 N"),
    ).toHaveTextContent("K7QM-2XPA\n9D4T-HW3N");

    const glyphs = (name: string) => [
      ...new Set(
        screen
          .getByRole("button", { name })
          .findAll((node) => typeof node.props.name === "string")
          .map((node) => node.props.name),
      ),
    ];
    expect(glyphs("Copy")).toEqual(["copy"]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith("K7QM-2XPA-9D4T-HW3N");
    expect(glyphs("Copied")).toEqual(["check"]);
    expect(await screen.findByRole("button", { name: "Copy" }, { timeout: 3000 })).toBeTruthy();
  });

  it("keeps reading Copy when the clipboard refuses the code", async () => {
    await open("/recovery-code", ANONYMOUS, (request) =>
      request.url.endsWith("/me/recovery-code")
        ? { status: 200, body: json({ code: "K7QM2XPA9D4THW3N" }) }
        : undefined,
    );
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Show my code" })));
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith("K7QM-2XPA-9D4T-HW3N");
    expect(screen.queryByRole("button", { name: "Copied" })).toBeNull();
  });

  it("asks before replacing a saved code, and Cancel makes nothing", async () => {
    const { sent } = await open("/recovery-code", { ...ANONYMOUS, hasRecoveryCode: true });
    expect(screen.getByText("Recovery code")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Get a new code" }));
    expect(
      await screen.findByText(
        "Your old recovery code will stop working, and every other device signed in to this account will be signed out.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(sent.some((request) => request.url.endsWith("/me/recovery-code"))).toBe(false);
  });
});

describe("account tab", () => {
  it("shows an e-mail account's address and signs it out without asking", async () => {
    const { sent } = await open("/account", ADA);
    expect(await screen.findByText("ada@example.com")).toBeTruthy();
    expect(screen.queryByText("Recovery code")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() =>
      expect(sent.some((request) => request.url.endsWith("/auth/logout"))).toBe(true),
    );
    expect(screen.queryByText("Sign out?")).toBeNull();
  });

  it.each([
    [ADA, 2, "2 changes haven’t been sent yet. Sign out anyway?"],
    [ANONYMOUS, 1, "1 change hasn’t been sent yet. Sign out anyway?"],
  ])(
    "asks before signing out with changes unsent, then forgets them",
    async (user, count, asked) => {
      const { sent } = await open("/account", user);
      await screen.findByRole("button", { name: "Sign out" });
      await act(async () => {
        onlineManager.setOnline(false);
        for (let i = 0; i < count; i++) {
          deleteExpense({ id: `expense-${i}`, groupId: "group-1", description: `Taxi ${i}` });
        }
      });
      await waitFor(() => expect(AsyncStorage.getItem(OUTBOX_KEY)).resolves.not.toBeNull());
      fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
      expect(await screen.findByText(asked)).toBeTruthy();
      await act(async () => {
        const buttons = screen.getAllByRole("button", { name: "Sign out" });
        fireEvent.press(buttons[buttons.length - 1] as never);
      });
      await waitFor(() => expect(stored.has(REFRESH_TOKEN_KEY)).toBe(false));
      await waitFor(() => expect(outbox.getState().changes).toEqual([]));
      expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
      expect(sent.some((request) => request.method === "DELETE")).toBe(false);
      onlineManager.setOnline(true);
    },
  );

  it("warns an account kept on this phone without a code before signing out", async () => {
    await open("/account", ANONYMOUS);
    expect(await screen.findByText("Kept on this phone")).toBeTruthy();
    expect(screen.getByText("Not saved yet. Save it now")).toBeTruthy();
    expect(screen.getByTestId("unsaved-code-dot")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("Sign out?")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save a code first" })).toBeTruthy();
  });

  it("turns dark from the Appearance sheet, which stays open for the next choice", async () => {
    await open("/account", ADA);
    fireEvent.press(await screen.findByRole("button", { name: "Appearance" }));
    fireEvent.press(await screen.findByRole("radio", { name: "Dark" }));
    expect(await screen.findByText("Violet · Dark")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Dark" }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole("radio", { name: "Forest theme" }));
    expect(await screen.findByText("Forest · Dark")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("radio", { name: "Dark" })).toBeNull());
  });

  it("keeps the user signed in and says so when deletion fails", async () => {
    await open("/account", ADA, (request) =>
      request.method === "DELETE" ? { status: 500, body: "<html>down</html>" } : undefined,
    );
    fireEvent.press(await screen.findByRole("button", { name: "Delete account" }));
    const sheetButtons = await screen.findAllByRole("button", { name: "Delete account" });
    fireEvent.press(sheetButtons[sheetButtons.length - 1] as never);
    expect(await screen.findByText("Couldn’t delete your account")).toBeTruthy();
    expect(screen.getByText("Something went wrong. Try again.")).toBeTruthy();
    expect(stored.has(REFRESH_TOKEN_KEY)).toBe(true);
  });
});
