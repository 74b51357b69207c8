import type { Group } from "@tandro/contract";
import { onlineManager } from "@tanstack/react-query";
import * as Clipboard from "expo-clipboard";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Share } from "react-native";
import { queryClient } from "../../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../../client/session";
import { outbox } from "../../../data/outbox";
import { ADA, tokens } from "../../../test/fixtures";
import { ANA, BEN, FLAT_ID, GONE, group, pendingMember, YOU } from "../../../test/groupFixtures";
import { stored } from "../../../test/memoryStorage";
import { renderScreens } from "../../../test/screens";
import { ticksUntil } from "../../../test/ticks";
import { type Answer, answerWith, apiError, json, type SentRequest } from "../../../test/transport";
import { inviteMessage } from "../inviteMessage";
import { MembersScreen } from "../MembersScreen";

jest.mock("../../../client/storage", () => require("../../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));

const pathOf = (request: SentRequest) => new URL(request.url).pathname.replace(/^\/v1/, "");
const GROUP_PATH = `/groups/${FLAT_ID}`;
const adds = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === "POST" && pathOf(r) === `${GROUP_PATH}/members`);

type Service = { group: Group; answer?: (request: SentRequest) => Answer | undefined };

/** A service holding one group, which adds and removes members as the real one does. */
async function open(service: Service) {
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith((request) => {
    const path = pathOf(request);
    const special = service.answer?.(request);
    if (special) return special;
    if (path === "/auth/refresh") return { status: 200, body: json(tokens(1)) };
    if (path === GROUP_PATH) return { status: 200, body: json(service.group) };
    if (path === `${GROUP_PATH}/members` && request.method === "POST") {
      const { name } = JSON.parse(request.body ?? "{}");
      service.group = group([...service.group.members, pendingMember(name)]);
      return { status: 201, body: json(service.group) };
    }
    if (path.startsWith(`${GROUP_PATH}/members/`) && request.method === "DELETE") {
      const memberId = path.split("/").at(-1);
      service.group = group(service.group.members.filter((member) => member.id !== memberId));
      return { status: 204 };
    }
    return { status: 200, body: json({ groups: [] }) };
  });
  await renderScreens({ "groups/[id]/members": MembersScreen }, `/groups/${FLAT_ID}/members`);
  return transport;
}

beforeEach(() => {
  stored.clear();
  queryClient.clear();
  jest.clearAllMocks();
});

describe("the member list", () => {
  it("lists active and pending members apart, without those who left", async () => {
    await open({ group: group([YOU, ANA, BEN, GONE]) });
    expect(await screen.findByText("In the group · 2")).toBeTruthy();
    expect(screen.getByText("Not joined yet · 1")).toBeTruthy();
    expect(screen.getByText("Hasn’t opened the invite yet")).toBeTruthy();
    expect(screen.queryByText("Gus")).toBeNull();
  });

  it("shows no pending section when everyone has joined, and no options on your own row", async () => {
    await open({ group: group([YOU, ANA]) });
    expect(await screen.findByText("In the group · 2")).toBeTruthy();
    expect(screen.queryByText(/Not joined yet/)).toBeNull();
    expect(screen.getByText(" (you)")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Options for Ada" })).toBeNull();
    expect(screen.getByRole("button", { name: "Options for Ana" })).toBeTruthy();
  });

  it("shows only the header while the group cannot be read", async () => {
    await open({
      group: group(),
      answer: (request) =>
        pathOf(request) === GROUP_PATH
          ? { status: 404, body: apiError("NOT_FOUND", "Not found.") }
          : undefined,
    });
    expect(screen.getByRole("header", { name: "Members" })).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText("Invite people")).toBeNull();
    expect(screen.queryByRole("button", { name: "Add someone by name" })).toBeNull();
  });
});

describe("adding people by name", () => {
  it("adds three names in a row with the form kept open", async () => {
    const { sent } = await open({ group: group([YOU, ANA]) });
    fireEvent.press(await screen.findByRole("button", { name: "Add someone by name" }));
    const field = screen.getByLabelText("Name of someone to add");
    expect(field.props.maxLength).toBe(60);
    expect(screen.getByRole("button", { name: "Add" })).toBeDisabled();
    for (const [typed, count] of [
      ["  Cleo ", 1],
      ["Dev", 2],
      ["Cleo", 3],
    ] as const) {
      fireEvent.changeText(field, typed);
      fireEvent(field, "submitEditing");
      expect(await screen.findByText(`Not joined yet · ${count}`)).toBeTruthy();
      expect(screen.getByLabelText("Name of someone to add").props.value).toBe("");
    }
    expect(screen.getAllByText("Cleo")).toHaveLength(2);
    expect(
      screen.getByText(
        "They’ll show as not joined until they open the invite and pick their name.",
      ),
    ).toBeTruthy();
    const bodies = adds(sent).map((r) => JSON.parse(r.body ?? ""));
    expect(bodies).toEqual([{ name: "Cleo" }, { name: "Dev" }, { name: "Cleo" }]);
  });

  it("shows the refusal and keeps the typed name", async () => {
    await open({
      group: group(),
      answer: (request) =>
        request.method === "POST" && pathOf(request) === `${GROUP_PATH}/members`
          ? { status: 400, body: apiError("VALIDATION_FAILED", "That name is too long.") }
          : undefined,
    });
    fireEvent.press(await screen.findByRole("button", { name: "Add someone by name" }));
    fireEvent.changeText(screen.getByLabelText("Name of someone to add"), "Cleo");
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("That name is too long.");
    expect(screen.getByLabelText("Name of someone to add").props.value).toBe("Cleo");
  });

  it("throws a half-typed name away on Done, and sends nothing for blanks", async () => {
    const { sent } = await open({ group: group() });
    fireEvent.press(await screen.findByRole("button", { name: "Add someone by name" }));
    fireEvent.changeText(screen.getByLabelText("Name of someone to add"), "   ");
    fireEvent(screen.getByLabelText("Name of someone to add"), "submitEditing");
    fireEvent.changeText(screen.getByLabelText("Name of someone to add"), "Cle");
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByLabelText("Name of someone to add")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Add someone by name" }));
    expect(screen.getByLabelText("Name of someone to add").props.value).toBe("");
    expect(adds(sent)).toEqual([]);
  });
});

describe("removing a member", () => {
  it("removes the member after the sheet's confirmation", async () => {
    const { sent } = await open({ group: group() });
    fireEvent.press(await screen.findByRole("button", { name: "Options for Ben" }));
    fireEvent.press(await screen.findByRole("button", { name: "Remove from group" }));
    const options = () => screen.queryByRole("button", { name: "Options for Ben" });
    await ticksUntil(() => options() === null);
    expect(options()).toBeNull();
    expect(sent.some((r) => r.method === "DELETE" && pathOf(r).endsWith(BEN.id))).toBe(true);
  });

  it("keeps the member listed and says why when the service refuses", async () => {
    await open({
      group: group(),
      answer: (request) =>
        request.method === "DELETE"
          ? {
              status: 400,
              body: apiError("BALANCE_NOT_SETTLED", "Ana still has money to settle."),
            }
          : undefined,
    });
    fireEvent.press(await screen.findByRole("button", { name: "Options for Ana" }));
    fireEvent.press(await screen.findByRole("button", { name: "Remove from group" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ana still has money to settle.");
    expect(screen.getByText("Ana")).toBeTruthy();
  });
});

describe("the invite card", () => {
  it("spells the code out and shows it grouped", async () => {
    await open({ group: group() });
    expect(await screen.findByText("K7QM-2XPA")).toBeTruthy();
    expect(screen.getByLabelText("Invite code K 7 Q M 2 X P A")).toBeTruthy();
  });

  it("says Copied only once the code is on the clipboard", async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await open({ group: group() });
    await screen.findByText("K7QM-2XPA");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy code" })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith("K7QM-2XPA");
    expect(screen.queryByText("Copied")).toBeNull();
    expect(screen.getByRole("button", { name: "Copy code" })).toBeTruthy();
  });

  it("shows Copied until two seconds after the first of two quick copies", async () => {
    await open({ group: group() });
    await screen.findByText("K7QM-2XPA");
    // The router under test runs on fake timers already.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy code" })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith("K7QM-2XPA");
    expect(screen.getByText("Copied")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Code copied" })));
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.getByRole("button", { name: "Code copied" })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByRole("button", { name: "Copy code" })).toBeTruthy();
  });

  it("makes a new invite link once asked, and shows its code", async () => {
    const service: Service = {
      group: group(),
      answer: (request) => {
        if (request.method !== "POST" || pathOf(request) !== `${GROUP_PATH}/invite-code`) {
          return undefined;
        }
        service.group = { ...service.group, inviteCode: "M4RK9QZT" };
        return { status: 200, body: json({ inviteCode: "M4RK9QZT" }) };
      },
    };
    const { sent } = await open(service);
    const renewals = () => sent.filter((r) => pathOf(r) === `${GROUP_PATH}/invite-code`);
    fireEvent.press(await screen.findByRole("button", { name: "Make a new invite link" }));
    fireEvent.press(await screen.findByRole("button", { name: "Cancel" }));
    await ticksUntil(() => screen.queryByRole("button", { name: "Cancel" }) === null);
    expect(renewals()).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: "Make a new invite link" }));
    fireEvent.press(await screen.findByRole("button", { name: "Make a new link" }));
    expect(await screen.findByText("M4RK-9QZT")).toBeTruthy();
    expect(screen.queryByText("K7QM-2XPA")).toBeNull();
    expect(renewals()).toHaveLength(1);
  });

  it("says why when a new invite link is refused", async () => {
    await open({
      group: group(),
      answer: (request) =>
        pathOf(request) === `${GROUP_PATH}/invite-code`
          ? { status: 404, body: apiError("NOT_FOUND", "There’s nothing at this address.") }
          : undefined,
    });
    fireEvent.press(await screen.findByRole("button", { name: "Make a new invite link" }));
    fireEvent.press(await screen.findByRole("button", { name: "Make a new link" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("There’s nothing at this address.");
    expect(screen.getByText("K7QM-2XPA")).toBeTruthy();
  });

  it("hands the invite message to the share sheet", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    await open({ group: group() });
    fireEvent.press(await screen.findByRole("button", { name: "Share link" }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: inviteMessage(group()) }));
  });
});

describe("the invite message", () => {
  it("names the group, gives the link, a blank line and the grouped code", () => {
    expect(inviteMessage({ name: "Flat 3", inviteCode: "K7QM2XPA" })).toBe(
      "Join “Flat 3” on Tandro to share costs: http://localhost:8080/join/K7QM2XPA\n\n" +
        "Or open Tandro, tap “Join a group” and enter K7QM-2XPA.",
    );
  });
});

describe("offline", () => {
  afterEach(async () => {
    await act(async () => {
      onlineManager.setOnline(true);
      await outbox.clear();
    });
  });

  it("shows someone added offline at once and adds them once when back online", async () => {
    const { sent } = await open({ group: group([YOU, ANA]) });
    expect(await screen.findByText("In the group · 2")).toBeTruthy();
    await act(async () => onlineManager.setOnline(false));
    fireEvent.press(screen.getByRole("button", { name: "Add someone by name" }));
    const field = screen.getByLabelText("Name of someone to add");
    fireEvent.changeText(field, "Cleo");
    await act(async () => fireEvent(field, "submitEditing"));
    expect(await screen.findByText("Not joined yet · 1")).toBeTruthy();
    expect(screen.getByText("Cleo")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(adds(sent)).toEqual([]);

    await act(async () => onlineManager.setOnline(true));
    await ticksUntil(() => adds(sent).length > 0 && outbox.getState().changes.length === 0);
    expect(adds(sent).map((r) => JSON.parse(r.body ?? ""))).toEqual([{ name: "Cleo" }]);
    expect(screen.getAllByText("Cleo")).toHaveLength(1);
  });
});
