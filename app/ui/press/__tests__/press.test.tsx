import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { PillButton } from "../../buttons/PillButton";
import { ListRow } from "../../form/ListRow";
import { PrimaryButton } from "../../form/PrimaryButton";
import { TextButton } from "../../form/TextButton";
import { Choice } from "../Choice";
import { ChoiceGroup } from "../ChoiceGroup";
import { keyActivation } from "../keyActivation.web";

jest.mock("@expo/vector-icons/Feather", () => "Feather");

function deferred() {
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error("refused")));
  });
  return { promise, settle };
}

describe("a press that sends a request", () => {
  it.each([
    ["PrimaryButton", (onPress: () => unknown) => <PrimaryButton label="Save" onPress={onPress} />],
    [
      "ListRow",
      (onPress: () => unknown) => <ListRow icon="log-out" title="Save" onPress={onPress} />,
    ],
    ["PillButton", (onPress: () => unknown) => <PillButton label="Save" onPress={onPress} />],
    ["TextButton", (onPress: () => unknown) => <TextButton label="Save" onPress={onPress} />],
  ])(
    "is sent once by %s however often it is pressed, and again once it settles",
    async (_, draw) => {
      for (const ok of [true, false]) {
        const request = deferred();
        const onPress = jest.fn(() => request.promise);
        render(draw(onPress));
        const control = screen.getByRole("button", { name: /Save/ });
        fireEvent.press(control);
        fireEvent.press(control);
        fireEvent.press(control);
        expect(onPress).toHaveBeenCalledTimes(1);
        expect(screen.getByRole("button", { name: /Save/ })).toBeBusy();

        await act(async () => {
          request.settle(ok);
          await request.promise.catch(() => undefined);
        });
        expect(screen.getByRole("button", { name: /Save/ })).not.toBeBusy();
        fireEvent.press(screen.getByRole("button", { name: /Save/ }));
        expect(onPress).toHaveBeenCalledTimes(2);
        screen.unmount();
      }
    },
  );

  it("shows the primary button's spinner while its request runs", async () => {
    const request = deferred();
    render(<PrimaryButton label="Save" onPress={() => request.promise} />);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByTestId("primary-button-spinner")).toBeTruthy();
    await act(async () => request.settle(true));
    expect(screen.queryByTestId("primary-button-spinner")).toBeNull();
  });

  it("calls a handler that returns nothing on every press", () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Next" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Next" }));
    fireEvent.press(screen.getByRole("button", { name: "Next" }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe("choices", () => {
  it("say their role and whether they are checked", () => {
    const onPress = jest.fn();
    render(
      <ChoiceGroup label="Mode">
        <Choice checked label="Light" onPress={onPress}>
          <Text>Light</Text>
        </Choice>
        <Choice checked={false} label="Dark" onPress={onPress}>
          <Text>Dark</Text>
        </Choice>
        <Choice kind="checkbox" checked label="Ada" onPress={onPress}>
          <Text>Ada</Text>
        </Choice>
      </ChoiceGroup>,
    );
    expect(screen.getByRole("radio", { name: "Light" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Dark" })).not.toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Ada" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "Dark" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("Enter and Space on the web", () => {
  const key = (name: string, repeat = false) => ({
    key: name,
    preventDefault: jest.fn(),
    nativeEvent: { repeat },
  });

  it.each([
    ["link", "Enter", true],
    ["link", " ", true],
    ["radio", " ", true],
    ["checkbox", " ", true],
    ["switch", " ", true],
    // The web pressable itself answers Enter on these.
    ["radio", "Enter", false],
    ["link", "a", false],
  ])("a %s answers %j: %s", (role, name, presses) => {
    const onPress = jest.fn();
    const event = key(name);
    keyActivation(role, onPress)?.(event);
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    expect(event.preventDefault).toHaveBeenCalledTimes(presses ? 1 : 0);
  });

  it.each([
    ["checkbox", "Enter"],
    ["checkbox", " "],
    ["button", "Enter"],
  ])("a %s with a long press takes Shift+%j for it", (role, name) => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const event = { ...key(name), shiftKey: true };
    keyActivation(role, onPress, onLongPress)?.(event);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it("keeps Shift with a key a plain press where there is no long press", () => {
    const onPress = jest.fn();
    keyActivation("checkbox", onPress)?.({ ...key(" "), shiftKey: true });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(keyActivation("button", onPress)).toBeUndefined();
  });

  it("leaves buttons to the web pressable, and ignores a held key", () => {
    const onPress = jest.fn();
    expect(keyActivation("button", onPress)).toBeUndefined();
    keyActivation("radio", onPress)?.(key(" ", true));
    expect(onPress).not.toHaveBeenCalled();
  });
});
