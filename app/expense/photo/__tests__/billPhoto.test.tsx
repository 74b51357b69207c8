import { type Expense, MAX_PHOTO_BYTES } from "@tandro/contract";
import { dehydrate, onlineManager } from "@tanstack/react-query";
import * as ImagePicker from "expo-image-picker";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { cachePersistence, queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import ExpenseDetailRoute from "../../../screens/expenses/[id]";
import { TEN_THREE_WAYS, TRIP } from "../../../test/expenseFixtures";
import { ADA, tokens } from "../../../test/fixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { ticksUntil } from "../../../test/ticks";
import { answerWith, json, type SentRequest } from "../../../test/transport";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The phone's own shrinking: it records the size asked for and hands back a file.
const resized: { width: number; height: number }[] = [];
jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg" },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        resize(size: { width: number; height: number }) {
          resized.push(size);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async () => ({ uri: "file:///shrunk.jpg", width: 2000, height: 1500 }),
        }),
      };
      return context;
    },
  },
}));

const picker = jest.mocked(ImagePicker);
const PHOTO = { width: 1500, height: 2000, bytes: 6 };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const TOO_BIG = new Uint8Array(MAX_PHOTO_BYTES + 1);
const EXPENSE_PATH = `/expenses/${TEN_THREE_WAYS.id}`;
const PHOTO_PATH = `${EXPENSE_PATH}/photo`;
const pathOf = (request: SentRequest) => request.url.replace(/^.*\/v1/, "");

/** The detail of an expense the service holds as `expense`, which the photo's calls change. */
async function open(
  expense: Expense,
  { unreachableSends = 0, oversizedSaves = 0, sendMs = 0 } = {},
) {
  let unreachable = unreachableSends;
  let oversized = oversizedSaves;
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  let held = expense;
  const transport = answerWith((request) => {
    if (request.url === "file:///shrunk.jpg")
      return { status: 200, bytes: oversized-- > 0 ? TOO_BIG : JPEG, type: "image/jpeg" };
    const path = pathOf(request);
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === `/groups/${TRIP.id}`) return { status: 200, body: json(TRIP) };
    if (path === EXPENSE_PATH) return { status: 200, body: json(held) };
    if (path === PHOTO_PATH && request.method === "PUT") {
      if (unreachable-- > 0) throw new TypeError("Network request failed");
      held = { ...held, photo: PHOTO };
      return { status: 200, body: json(held), headersDelayMs: sendMs };
    }
    if (path === PHOTO_PATH && request.method === "DELETE") {
      held = { ...held, photo: null };
      return { status: 204 };
    }
    if (path === PHOTO_PATH) return { status: 200, bytes: JPEG, type: "image/jpeg" };
    return { status: 200, body: json({ comments: [] }) };
  });
  await renderScreens({ "expenses/[id]": ExpenseDetailRoute }, `/expenses/${TEN_THREE_WAYS.id}`);
  return transport;
}

const thumbnail = () => screen.queryByRole("button", { name: "Photo of the bill" });
const addButton = () => screen.queryByRole("button", { name: "Add a photo of the bill" });

beforeEach(() => {
  stored.clear();
  queryClient.clear();
  resized.length = 0;
  jest.clearAllMocks();
});

afterEach(() => {
  act(() => onlineManager.setOnline(true));
});

describe("the bill's photo on the expense detail", () => {
  it("shows a thumbnail fetched with the token, opening full screen, kept in memory only", async () => {
    const { sent } = await open({ ...TEN_THREE_WAYS, photo: PHOTO });
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false);
    const fetched = sent.find((request) => pathOf(request) === PHOTO_PATH);
    expect(fetched?.headers.Authorization).toBe("Bearer access-1");
    expect(screen.UNSAFE_getByProps({ resizeMode: "cover" }).props.source.uri).toBe(
      "data:image/jpeg;base64,/9j/4AAQ",
    );
    expect(screen.queryByRole("button", { name: "Close photo" })).toBeNull();

    fireEvent.press(thumbnail() as never);
    const close = await screen.findByRole("button", { name: "Close photo" });
    expect(screen.getByLabelText("Photo of the bill, full screen").props.source.uri).toBe(
      "data:image/jpeg;base64,/9j/4AAQ",
    );
    fireEvent.press(close);
    await ticksUntil(() => screen.queryByRole("button", { name: "Close photo" }) === null);
    expect(screen.queryByRole("button", { name: "Close photo" })).toBeNull();

    const kept = dehydrate(queryClient, cachePersistence.dehydrateOptions);
    expect(kept.queries.map((query) => query.queryKey[0])).not.toContain("photo");
    expect(kept.queries.map((query) => query.queryKey[0])).toContain("expense");
  });

  it("adds a photo picked on the phone, shrunk to 2,000 px, and shows it", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///bill.jpg", width: 4000, height: 3000 }],
    } as never);
    const { sent } = await open(TEN_THREE_WAYS);
    await ticksUntil(() => addButton() !== null);
    expect(thumbnail()).toBeNull();

    fireEvent.press(addButton() as never);
    expect(await screen.findByText("Take a photo")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Choose from your photos")));
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false);

    expect(resized).toEqual([{ width: 2000, height: 1500 }]);
    const put = sent.find((request) => request.method === "PUT");
    expect(pathOf(put as SentRequest)).toBe(PHOTO_PATH);
    expect(put?.headers["Content-Type"]).toBe("image/jpeg");
    expect(put?.upload?.size).toBe(JPEG.length);
    expect(addButton()).toBeNull();
  });

  it("draws each size once, trying lower qualities before a smaller size", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///bill.jpg", width: 4000, height: 3000 }],
    } as never);
    const { sent } = await open(TEN_THREE_WAYS, { oversizedSaves: 5 });
    await ticksUntil(() => addButton() !== null);
    fireEvent.press(addButton() as never);
    await act(async () => fireEvent.press(await screen.findByText("Choose from your photos")));
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false);

    expect(resized).toEqual([
      { width: 2000, height: 1500 },
      { width: 1500, height: 1125 },
    ]);
    expect(sent.filter((request) => request.url === "file:///shrunk.jpg")).toHaveLength(6);
    expect(sent.find((request) => request.method === "PUT")?.upload?.size).toBe(JPEG.length);
  });

  it("sends the same photo again after a send that did not get through", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///bill.jpg", width: 1200, height: 1600 }],
    } as never);
    const { sent } = await open(TEN_THREE_WAYS, { unreachableSends: 1 });
    await ticksUntil(() => addButton() !== null);
    fireEvent.press(addButton() as never);
    await act(async () => fireEvent.press(await screen.findByText("Choose from your photos")));
    const again = await screen.findByRole("button", { name: "Send the photo again" });
    expect(
      screen.getByText("Can’t reach Tandro. Check your connection and try again."),
    ).toBeTruthy();
    await act(async () => fireEvent.press(again));
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false);

    const puts = sent.filter((request) => request.method === "PUT");
    expect(puts).toHaveLength(2);
    expect(puts[1]?.upload).toBe(puts[0]?.upload);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Send the photo again")).toBeNull();
  });

  it("waits out a photo that takes a slow link 25 seconds to send", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///bill.jpg", width: 1200, height: 1600 }],
    } as never);
    await open(TEN_THREE_WAYS, { sendMs: 25_000 });
    await ticksUntil(() => addButton() !== null);
    fireEvent.press(addButton() as never);
    await act(async () => fireEvent.press(await screen.findByText("Choose from your photos")));
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false, 30_000);
    expect(thumbnail()).toBeTruthy();
    expect(screen.queryByText("Send the photo again")).toBeNull();
  });

  it("says why a photo cannot be taken when the camera is not allowed", async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const { sent } = await open(TEN_THREE_WAYS);
    await ticksUntil(() => addButton() !== null);
    fireEvent.press(addButton() as never);
    await act(async () => fireEvent.press(await screen.findByText("Take a photo")));
    expect(
      await screen.findByText(
        "Allow Tandro to use the camera in Settings to take a photo of the bill.",
      ),
    ).toBeTruthy();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(sent.some((request) => request.method === "PUT")).toBe(false);
  });

  it("removes the photo for everyone once asked to", async () => {
    const { sent } = await open({ ...TEN_THREE_WAYS, photo: PHOTO });
    await ticksUntil(() => thumbnail() !== null);
    fireEvent.press(screen.getByRole("button", { name: "Remove photo" }));
    expect(await screen.findByText("Remove the photo?")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Remove")));
    await ticksUntil(() => addButton() !== null);
    expect(sent.filter((request) => request.method === "DELETE").map(pathOf)).toEqual([PHOTO_PATH]);
    expect(thumbnail()).toBeNull();
  });

  it("waits for a connection to add or change a photo, and says so", async () => {
    await open({ ...TEN_THREE_WAYS, photo: PHOTO });
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false);
    await act(async () => onlineManager.setOnline(false));
    expect(screen.getByText("Photos can be added and changed once you’re online.")).toBeTruthy();
    for (const name of ["Replace photo", "Remove photo"]) {
      expect(screen.getByRole("button", { name }).props.accessibilityState.disabled).toBe(true);
    }
    // What was fetched still shows.
    expect(thumbnail()?.props.accessibilityState?.disabled).toBe(false);
  });

  it("says that a photo not fetched since the app opened shows once online, instead of loading", async () => {
    await act(async () => onlineManager.setOnline(false));
    queryClient.setQueryData(["expense", TEN_THREE_WAYS.id], { ...TEN_THREE_WAYS, photo: PHOTO });
    await open({ ...TEN_THREE_WAYS, photo: PHOTO });
    await ticksUntil(() => thumbnail() !== null);
    expect(screen.getByText("The photo shows once you’re online.")).toBeTruthy();
    expect(screen.queryByLabelText("Loading the photo")).toBeNull();
    expect(thumbnail()?.props.accessibilityState?.disabled).toBe(true);
    await act(async () => onlineManager.setOnline(true));
    await ticksUntil(() => thumbnail()?.props.accessibilityState?.disabled === false);
    expect(screen.queryByText("The photo shows once you’re online.")).toBeNull();
  });
});
