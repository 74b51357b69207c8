import * as Clipboard from "expo-clipboard";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { AppState, type AppStateStatus, Text } from "react-native";
import Code from "../screens/code";
import SignIn from "../screens/sign-in";
import { renderScreens } from "./screens";
import { type Answer, answerWith, apiError, json, type SentRequest } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-clipboard", () => ({ getStringAsync: jest.fn(async () => "") }));

const clipboard = jest.mocked(Clipboard.getStringAsync);
const ROUTES = { "sign-in": SignIn, code: Code, index: () => <Text>Start</Text> };
const CODE_URL = "/code?email=ada%40example.com&channel=email";

function service(answers: { verify?: Answer; code?: Answer } = {}) {
  return answerWith((request: SentRequest) => {
    if (request.url.endsWith("/auth/code"))
      return answers.code ?? { status: 200, body: json({ channel: "email" }) };
    if (request.url.endsWith("/auth/verify"))
      return answers.verify ?? new Promise<Answer>(() => {});
    return { status: 404, body: "" };
  });
}

const bodies = (sent: SentRequest[], path: string) =>
  sent
    .filter((request) => request.url.endsWith(path))
    .map((request) => JSON.parse(request.body ?? "null"));

const codeField = () => screen.getByLabelText("6-digit code");

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe("e-mail screen", () => {
  it("requests a code for the trimmed, lower-cased address and opens code entry", async () => {
    const { sent } = service();
    const app = await renderScreens(ROUTES, "/sign-in");
    const send = screen.getByRole("button", { name: "Send code" });
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Email"), "  Ada@Example.COM ");
    expect(send).toBeEnabled();
    fireEvent.press(send);
    expect(await screen.findByText("Enter your code")).toBeTruthy();
    expect(bodies(sent, "/auth/code")).toEqual([{ email: "ada@example.com" }]);
    expect(app.getSearchParams()).toEqual({ email: "ada@example.com", channel: "email" });
  });

  it("keeps Send code disabled without a dot after the @, and says why once the field is left", async () => {
    service();
    await renderScreens(ROUTES, "/sign-in");
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example");
    expect(screen.getByRole("button", { name: "Send code" })).toBeDisabled();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent(screen.getByLabelText("Email"), "blur");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Add the end of the address after the @, as in example.com.",
    );
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("says why Send code stays disabled once typing pauses, with the field still in use", async () => {
    service();
    await renderScreens(ROUTES, "/sign-in");
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@");
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example");
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByRole("button", { name: "Send code" })).toBeDisabled();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Add the end of the address after the @, as in example.com.",
    );
  });

  it("says so when too many codes were requested", async () => {
    service({ code: { status: 429, body: apiError("RATE_LIMITED", "Rate limited.") } });
    await renderScreens(ROUTES, "/sign-in");
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@example.com");
    fireEvent(screen.getByLabelText("Email"), "submitEditing");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Too many codes requested. Wait a bit and try again.",
    );
  });
});

describe("code screen", () => {
  it("sends the user back to the e-mail screen without an address", async () => {
    service();
    await renderScreens(ROUTES, "/code");
    expect(await screen.findByText("What’s your email?")).toBeTruthy();
  });

  it("drops what is not a digit and checks six at once", async () => {
    const { sent } = service();
    await renderScreens(ROUTES, CODE_URL);
    fireEvent.changeText(codeField(), "12 3");
    expect(codeField()).toHaveDisplayValue("123");
    fireEvent.changeText(codeField(), "12 34 56");
    expect(await screen.findByText("Checking…")).toBeTruthy();
    expect(bodies(sent, "/auth/verify")).toEqual([{ email: "ada@example.com", code: "123456" }]);
  });

  it("pastes a code standing among words and checks it", async () => {
    const { sent } = service();
    clipboard.mockResolvedValue("Your Tandro code is 482913. It expires soon.");
    await renderScreens(ROUTES, CODE_URL);
    fireEvent.press(screen.getByRole("button", { name: "Paste code" }));
    expect(await screen.findByText("Checking…")).toBeTruthy();
    expect(codeField()).toHaveDisplayValue("482913");
    expect(bodies(sent, "/auth/verify")).toEqual([{ email: "ada@example.com", code: "482913" }]);
  });

  it.each([["1234567"], ["no code here"], [""]])(
    "finds no code in %j on the clipboard",
    async (text) => {
      service();
      clipboard.mockResolvedValue(text);
      await renderScreens(ROUTES, CODE_URL);
      fireEvent.press(screen.getByRole("button", { name: "Paste code" }));
      expect(await screen.findByRole("alert")).toHaveTextContent(
        "There’s no 6-digit code on your clipboard. Copy it from the email first.",
      );
    },
  );

  it("empties the boxes after a wrong code and says why", async () => {
    service({ verify: { status: 400, body: apiError("CODE_INVALID", "Wrong code.") } });
    await renderScreens(ROUTES, CODE_URL);
    fireEvent.changeText(codeField(), "000000");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "That code didn’t work. Check it, or send a new one.",
    );
    expect(codeField()).toHaveDisplayValue("");
    expect(screen.queryByText("Checking…")).toBeNull();
  });

  it("does not replace digits already typed when the app returns with a code copied", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    service();
    clipboard.mockResolvedValue("Code 482913");
    await renderScreens(ROUTES, CODE_URL);
    fireEvent.changeText(codeField(), "12");
    await act(async () => {
      for (const listener of listeners) listener("active");
    });
    expect(codeField()).toHaveDisplayValue("12");

    fireEvent.changeText(codeField(), "");
    await act(async () => {
      for (const listener of listeners) listener("active");
    });
    await waitFor(() => expect(codeField()).toHaveDisplayValue("482913"));
  });
});
