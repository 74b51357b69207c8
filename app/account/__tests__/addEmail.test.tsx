import type { User } from "@tandro/contract";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import Account from "../../screens/(tabs)/account";
import AddEmailCode from "../../screens/add-email/code";
import AddEmail from "../../screens/add-email/index";
import { ADA, tokens } from "../../test/fixtures";
import { stored } from "../../test/memoryStorage";
import { renderScreens } from "../../test/screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../test/transport";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  index: () => <Text>Start</Text>,
  account: Account,
  "add-email/index": AddEmail,
  "add-email/code": AddEmailCode,
};

const PHONE_ONLY: User = { ...ADA, email: null, phone: null };
const ADDRESS = "ada@example.com";
const TAKEN =
  "This address belongs to another account. Sign in with it there, or use another address.";

type Verify = (request: SentRequest) => Answer;

async function openAccount(user: User, verify: Verify = () => ({ status: 200, body: json(ADA) })) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(user));
  const transport = answerWith((request) => {
    const path = request.url.replace(/^.*\/v1/, "");
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1, user)) };
    if (path === "/groups") return { status: 200, body: json({ groups: [] }) };
    if (path === "/me/email") return { status: 200, body: json({ channel: "email" }) };
    if (path === "/me/email/verify") return verify(request);
    if (path === "/me/sessions") return { status: 200, body: json({ sessions: [] }) };
    return { status: 404, body: apiError("NOT_FOUND", "Not found") };
  });
  await renderScreens(ROUTES, "/account");
  return transport;
}

async function typeAddressAndCode(code: string) {
  await act(async () => fireEvent.press(await screen.findByText("Add an e-mail address")));
  fireEvent.changeText(await screen.findByLabelText("Email"), ` ${ADDRESS.toUpperCase()}`);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send code" })));
  expect(await screen.findByText("Enter your code")).toBeTruthy();
  await act(async () => fireEvent.changeText(screen.getByLabelText("6-digit code"), code));
}

const bodyOf = (sent: SentRequest[], path: string) =>
  JSON.parse(sent.find((request) => request.url.endsWith(path))?.body ?? "{}");

beforeEach(() => {
  stored.clear();
  queryClient.clear();
});

describe("adding an e-mail address", () => {
  it.each<[string, User, boolean]>([
    ["an account kept only on this phone", PHONE_ONLY, true],
    ["an account with an address", ADA, false],
    ["an account with a phone", { ...PHONE_ONLY, phone: "+351912345678" }, false],
  ])("is offered or not to %s", async (_name, user, offered) => {
    await openAccount(user);
    expect(await screen.findByText("Your name")).toBeTruthy();
    expect(screen.queryByText("Add an e-mail address") !== null).toBe(offered);
  });

  it("mails a code to the address, attaches it with the code and shows it on the account", async () => {
    const { sent } = await openAccount(PHONE_ONLY);
    await typeAddressAndCode("606199");
    expect(await screen.findByText(ADDRESS)).toBeTruthy();
    expect(screen.queryByText("Add an e-mail address")).toBeNull();
    expect(bodyOf(sent, "/me/email")).toEqual({ email: ADDRESS });
    expect(bodyOf(sent, "/me/email/verify")).toEqual({ email: ADDRESS, code: "606199" });
    expect(JSON.parse(stored.get(USER_KEY) ?? "{}").email).toBe(ADDRESS);
  });

  it.each<[string, Answer, string]>([
    [
      "a wrong code",
      { status: 400, body: apiError("CODE_INVALID", "That code isn’t right.") },
      "That code didn’t work. Check it, or send a new one.",
    ],
    ["an address of another account", { status: 409, body: apiError("CONFLICT", TAKEN) }, TAKEN],
  ])("stays on the code and says so after %s", async (_name, answer, message) => {
    await openAccount(PHONE_ONLY, () => answer);
    await typeAddressAndCode("606199");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText("Enter your code")).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText("6-digit code")).toHaveDisplayValue(""));
  });
});
