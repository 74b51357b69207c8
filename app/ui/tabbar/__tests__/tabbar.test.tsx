import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { AccessibilityInfo, Platform, StyleSheet, Text } from "react-native";
import { tabBarSpace } from "../geometry";
import { pillStretch } from "../pillMotion";
import { publishPillPosition } from "../pillPosition";
import { TabsLayout } from "../TabsLayout";
import { unreadBadge } from "../tabs";

jest.mock("@expo/vector-icons/Feather", () => "Feather");

describe("tab bar geometry", () => {
  it.each([
    [0, 12, 104],
    [20, 12, 104],
    [34, 26, 118],
  ])(
    "with a bottom inset of %i floats %i above the edge and needs %i of space",
    (inset, offset, space) => {
      expect(tabBarSpace(inset)).toEqual({ offset, space });
    },
  );

  it("stretches the pill most halfway between tabs and not at all on a tab", () => {
    const { inputRange, scaleX, scaleY } = pillStretch(4);
    const at = (x: number) => inputRange.indexOf(x);
    expect([scaleX[at(1)], scaleY[at(1)]]).toEqual([1, 1]);
    expect(scaleX[at(1.5)]).toBeCloseTo(1.175);
    expect(scaleY[at(1.5)]).toBeCloseTo(0.94);
    expect(inputRange[0]).toBeLessThan(0);
    expect(inputRange.at(-1)).toBeGreaterThan(3);
  });
});

describe("unreadBadge", () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("shows %p as %p", (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

async function renderTabs(unread: number) {
  const screenOf = (title: string) => () => <Text>{`${title} screen`}</Text>;
  const rendered = renderRouter(
    {
      "(tabs)/_layout": () => <TabsLayout unread={unread} />,
      "(tabs)/groups": screenOf("Groups"),
      "(tabs)/friends": screenOf("Friends"),
      "(tabs)/activity": screenOf("Activity"),
      "(tabs)/account": screenOf("Account"),
    },
    { initialUrl: "/groups" },
  );
  // Let the reduce-motion lookup settle.
  await act(async () => undefined);
  return rendered;
}

// The navigator names tabs as tabs where the platform's reader takes that role.
const TAB = Platform.OS === "ios" ? "button" : "tab";

describe("TabsLayout", () => {
  // The pill's position outlives a bar; start each test from the first tab.
  beforeEach(() => publishPillPosition(0, 4));

  it("shows the four tabs in order", async () => {
    await renderTabs(0);
    const tabs = screen.getAllByRole(TAB).map((t) => t.props.accessibilityLabel);
    expect(tabs).toEqual(["Groups", "Friends", "Activity", "Account"]);
    expect(screen.getByText("Groups screen")).toBeTruthy();
  });

  it.each([
    [0, null],
    [3, "3"],
    [42, "9+"],
  ])("puts the unread count %i on the Activity tab as %p", async (unread, badge) => {
    await renderTabs(unread);
    if (badge === null) expect(screen.queryByText(/^\d|9\+/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
    // The tab's name starts with what it shows: the badge, then the label.
    const spoken = badge === null ? "Activity" : `${badge} Activity, unread`;
    expect(screen.getByRole(TAB, { name: spoken })).toBeTruthy();
  });

  it("opens the tab that is pressed", async () => {
    await renderTabs(0);
    fireEvent.press(screen.getByRole(TAB, { name: "Friends" }));
    expect(screen.getByText("Friends screen")).toBeTruthy();
  });

  it("draws no pill until the bar has been measured", async () => {
    await renderTabs(0);
    expect(screen.queryByTestId("tab-pill", { includeHiddenElements: true })).toBeNull();
    act(() => {
      fireEvent(screen.getByTestId("tab-pill-track", { includeHiddenElements: true }), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 76 } },
      });
    });
    expect(screen.getByTestId("tab-pill", { includeHiddenElements: true })).toBeTruthy();
  });

  function measuredPill() {
    act(() => {
      fireEvent(screen.getByTestId("tab-pill-track", { includeHiddenElements: true }), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 76 } },
      });
    });
    return () => {
      const style = StyleSheet.flatten(
        screen.getByTestId("tab-pill", { includeHiddenElements: true }).props.style,
      );
      return Object.assign({ width: style.width }, ...(style.transform ?? []));
    };
  }

  it("jumps the pill straight to the new tab under reduce-motion", async () => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    await renderTabs(0);
    const pill = measuredPill();
    expect(pill()).toMatchObject({ width: 86, translateX: 0 });
    fireEvent.press(screen.getByRole(TAB, { name: "Activity" }));
    expect(pill()).toMatchObject({ translateX: 200, scaleX: 1, scaleY: 1 });
  });

  it("moves the pill by animation, not at once, when motion is allowed", async () => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
    await renderTabs(0);
    const pill = measuredPill();
    fireEvent.press(screen.getByRole(TAB, { name: "Friends" }));
    expect(pill()).toMatchObject({ translateX: 0 });
  });
});
