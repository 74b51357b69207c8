import { act, cleanup, fireEvent, screen } from "expo-router/testing-library";
import Code from "../screens/code";
import { renderScreens } from "./screens";
import { answerWith, json } from "./transport";

jest.mock("../client/storage", () => require("./memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

// Alone in its file: trees left by other tests break under fake timers when they unmount.
describe("sending a new code", () => {
  // One second at a time, as each tick schedules the next.
  const tick = (seconds: number) => {
    for (let second = 0; second < seconds; second += 1) act(() => jest.advanceTimersByTime(1000));
  };

  // Legacy timers leave the clock alone; with a faked clock an awaited act here never settles.
  beforeEach(() => jest.useFakeTimers({ legacyFakeTimers: true }));
  afterEach(() => {
    // Unmount while the fake clock still runs the timers the screen set.
    cleanup();
    jest.useRealTimers();
  });

  it("counts down from 30 s, then sends a new code without a channel and waits again", async () => {
    const { sent } = answerWith({ status: 200, body: json({ channel: "email" }) });
    await renderScreens({ code: Code }, "/code?email=ada%40example.com&channel=email");
    expect(screen.getByRole("button", { name: "Send a new code in 30s" })).toBeDisabled();
    tick(1);
    expect(screen.getByRole("button", { name: "Send a new code in 29s" })).toBeDisabled();
    tick(29);
    const resend = screen.getByRole("button", { name: "Send a new code" });
    expect(resend).toBeEnabled();

    await act(async () => fireEvent.press(resend));
    expect(screen.getByRole("button", { name: "Send a new code in 30s" })).toBeDisabled();
    expect(sent.map((request) => request.body)).toEqual([json({ email: "ada@example.com" })]);
  });
});
