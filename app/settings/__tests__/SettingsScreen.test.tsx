import { type Group, todayDate } from "@tandro/contract";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { queryClient } from "../../client/queryClient";
import { balanceKeys } from "../../data/balances";
import { spokenDay } from "../../expense/dates/calendarGrid";
import Settings from "../../screens/groups/[id]/settings";
import { renderScreens } from "../../test/screens";
import {
  ANA,
  BEN,
  balancesOf,
  debt,
  GROUP,
  GROUP_ID,
  ok,
  type Route,
  resetSettling,
  sentTo,
  serveGroup,
  YOU,
} from "../../test/settling";
import { type Answer, apiError } from "../../test/transport";
import { FORMAT_LOCALE } from "../../ui";

jest.mock("../../client/storage", () => require("../../test/memoryStorage"));
jest.mock("@expo/vector-icons/Feather", () => "Feather");

const ROUTES = {
  "(tabs)/groups": () => <Text>Groups tab</Text>,
  "groups/[id]/index": () => <Text>Group screen</Text>,
  "groups/[id]/settings": Settings,
  settle: () => <Text>Settle screen</Text>,
};
const GROUP_PATH = `/groups/${GROUP_ID}`;

/** Answers a PATCH with the group as the service would save it. */
const saving =
  (group: Group, answer?: Answer): Route =>
  (request) => {
    if (request.method !== "PATCH") return undefined;
    return answer ?? ok({ ...group, ...JSON.parse(request.body ?? "{}") });
  };

async function open(group: Group = GROUP, route?: Route) {
  const transport = serveGroup({ group }, route ?? saving(group));
  const app = await renderScreens(ROUTES, `/groups/${group.id}/settings`);
  await screen.findByLabelText("Group name");
  return { ...transport, app };
}

const nameField = () => screen.getByLabelText("Group name");
const patches = (sent: Parameters<typeof sentTo>[0]) =>
  sentTo(sent, "PATCH", GROUP_PATH).map((r) => JSON.parse(r.body ?? ""));

beforeEach(resetSettling);

describe("name and type", () => {
  it("hides Save changes for the saved name typed back, even with blanks around it", async () => {
    await open();
    fireEvent.changeText(nameField(), "Porto");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeTruthy();
    fireEvent.changeText(nameField(), "  Lisbon ");
    expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull();
  });

  it("sends the name along with a changed type, and shows what was saved", async () => {
    const { sent } = await open();
    fireEvent.press(screen.getByRole("radio", { name: "Home" }));
    fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(patches(sent)).toEqual([{ name: "Lisbon", type: "home" }]));
    await waitFor(() => expect(screen.queryByText("Starts")).toBeNull());
    expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull();
  });

  it("saves once however fast Save changes is pressed", async () => {
    const { sent } = await open();
    fireEvent.changeText(nameField(), " Porto ");
    const save = screen.getByRole("button", { name: "Save changes" });
    fireEvent.press(save);
    fireEvent.press(save);
    fireEvent(nameField(), "submitEditing");
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull());
    expect(patches(sent)).toEqual([{ name: "Porto", type: "trip" }]);
  });

  it("refuses an empty name with a message and sends nothing", async () => {
    const { sent } = await open();
    fireEvent.changeText(nameField(), "   ");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeDisabled();
    expect(screen.getByText("The group needs a name.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    fireEvent(nameField(), "submitEditing");
    expect(patches(sent)).toEqual([]);
  });

  it("keeps the edit and shows the service's refusal", async () => {
    await open(
      GROUP,
      saving(GROUP, {
        status: 400,
        body: apiError("VALIDATION_FAILED", "Names can’t be only emoji."),
      }),
    );
    fireEvent.changeText(nameField(), "Porto");
    fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Names can’t be only emoji.")).toBeTruthy();
    expect(nameField().props.value).toBe("Porto");
  });
});

describe("simplify debts", () => {
  it("asks for the opposite and moves the switch once the service has saved it", async () => {
    const { sent } = await open();
    fireEvent.press(screen.getByRole("switch", { name: /^Simplify debts/ }));
    await waitFor(() =>
      expect(screen.getByRole("switch", { name: /^Simplify debts/ })).toBeChecked(),
    );
    expect(patches(sent)).toEqual([{ simplifyDebts: true }]);
  });

  it("leaves the switch where it was when the service refuses", async () => {
    await open(
      GROUP,
      saving(GROUP, { status: 500, body: apiError("INTERNAL", "Try that again.") }),
    );
    fireEvent.press(screen.getByRole("switch", { name: /^Simplify debts/ }));
    expect(await screen.findByText("Try that again.")).toBeTruthy();
    expect(screen.getByRole("switch", { name: /^Simplify debts/ })).not.toBeChecked();
  });
});

describe("trip dates", () => {
  it("reads Add for a trip without dates, and has no Trip section for other groups", async () => {
    await open();
    expect(screen.getByRole("button", { name: "Starts, Add" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ends, Add" })).toBeTruthy();
  });

  it("clears only a date that is set", async () => {
    const { sent } = await open({ ...GROUP, startsOn: null, endsOn: "2026-04-08" });
    fireEvent.press(screen.getByRole("button", { name: /^Starts/ }));
    expect(screen.getByText("Trip starts")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove date" })).toBeNull();
    const [close] = screen.getAllByRole("button", { name: "Close" });
    if (close) fireEvent.press(close);
    fireEvent.press(screen.getByRole("button", { name: /^Ends/ }));
    fireEvent.press(await screen.findByRole("button", { name: "Remove date" }));
    await waitFor(() => expect(patches(sent)).toEqual([{ endsOn: null }]));
    expect(await screen.findByRole("button", { name: "Ends, Add" })).toBeTruthy();
  });

  it("moves the end along when the trip now starts after it", async () => {
    const { sent } = await open({ ...GROUP, startsOn: "2020-01-02", endsOn: "2020-01-05" });
    fireEvent.press(screen.getByRole("button", { name: /^Starts/ }));
    fireEvent.press(screen.getByRole("button", { name: "Today" }));
    const today = todayDate();
    await waitFor(() => expect(patches(sent)).toEqual([{ startsOn: today, endsOn: today }]));
  });

  it("moves the start back when the trip now ends before it, so the end never precedes it", async () => {
    const { sent } = await open({ ...GROUP, startsOn: "2026-04-05", endsOn: "2026-04-08" });
    fireEvent.press(screen.getByRole("button", { name: /^Ends/ }));
    expect(screen.getByText("Trip ends")).toBeTruthy();
    fireEvent.press(screen.getByLabelText(spokenDay("2026-04-02", FORMAT_LOCALE)));
    await waitFor(() =>
      expect(patches(sent)).toEqual([{ startsOn: "2026-04-02", endsOn: "2026-04-02" }]),
    );
  });

  it("hides the Trip section for a home", async () => {
    await open({ ...GROUP, type: "home" });
    expect(screen.queryByText("Starts")).toBeNull();
  });
});

describe("export", () => {
  it("shows why the export failed in the screen's error line", async () => {
    await open(GROUP, (request) =>
      request.url.includes("/export")
        ? { status: 500, body: apiError("INTERNAL", "The export is unavailable right now.") }
        : undefined,
    );
    fireEvent.press(screen.getByRole("button", { name: /^Export as CSV/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The export is unavailable right now.",
    );
  });
});

describe("leaving and deleting", () => {
  const refused = (): Answer => ({
    status: 409,
    body: apiError("BALANCE_NOT_SETTLED", "Settle up before you leave: your balance isn’t zero."),
  });

  it("shows the service's refusal to let a member with a balance leave, and stays", async () => {
    const { sent, app } = await open(GROUP, (request) =>
      request.method === "DELETE" ? refused() : undefined,
    );
    fireEvent.press(screen.getByRole("button", { name: /^Leave group/ }));
    expect(screen.getByText("You can join again later with the invite link.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Leave" }));
    expect(
      await screen.findByText("Settle up before you leave: your balance isn’t zero."),
    ).toBeTruthy();
    expect(sentTo(sent, "DELETE", `${GROUP_PATH}/members/${YOU}`)).toHaveLength(1);
    expect(app.getPathname()).toBe(`${GROUP_PATH}/settings`);
  });

  it("offers settle up instead of leaving while a debt is open, though the balance is 0", async () => {
    const balances = balancesOf({}, [debt(YOU, ANA, 1000), debt(BEN, YOU, 1000)]);
    const transport = serveGroup({ group: GROUP, balances }, saving(GROUP));
    const app = await renderScreens(ROUTES, `${GROUP_PATH}/settings`);
    await screen.findByLabelText("Group name");
    await waitFor(() => expect(queryClient.getQueryData(balanceKeys.group(GROUP_ID))).toBeTruthy());
    fireEvent.press(screen.getByRole("button", { name: /^Leave group/ }));
    expect(screen.getByText("Settle up before you leave")).toBeTruthy();
    expect(screen.getByText("You owe Ana €10.00\nBen owes you €10.00")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Leave" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Settle up" }));
    await waitFor(() => expect(app.getPathname()).toBe("/settle"));
    expect(app.getSearchParams()).toMatchObject({ groupId: GROUP_ID, from: YOU, to: ANA });
    expect(sentTo(transport.sent, "DELETE", `${GROUP_PATH}/members/${YOU}`)).toHaveLength(0);
  });

  it("offers settle up when the service refuses the leave after all", async () => {
    const { app } = await open(GROUP, (request) =>
      request.method === "DELETE" ? refused() : undefined,
    );
    fireEvent.press(screen.getByRole("button", { name: /^Leave group/ }));
    fireEvent.press(screen.getByRole("button", { name: "Leave" }));
    fireEvent.press(await screen.findByRole("button", { name: "Settle up" }));
    await waitFor(() => expect(app.getPathname()).toBe("/settle"));
    expect(app.getSearchParams()).toMatchObject({ groupId: GROUP_ID });
  });

  it("leaves with the user's own member and returns to Groups", async () => {
    const { sent, app } = await open(GROUP, (request) =>
      request.method === "DELETE" ? { status: 204 } : undefined,
    );
    fireEvent.press(screen.getByRole("button", { name: /^Leave group/ }));
    fireEvent.press(screen.getByRole("button", { name: "Leave" }));
    await waitFor(() => expect(app.getPathname()).toBe("/groups"));
    expect(sentTo(sent, "DELETE", `${GROUP_PATH}/members/${YOU}`)).toHaveLength(1);
  });

  it("deletes the group once, even when Delete is pressed twice, and returns to Groups", async () => {
    const { sent, app } = await open(GROUP, (request) =>
      request.method === "DELETE" ? { status: 204 } : undefined,
    );
    fireEvent.press(screen.getByRole("button", { name: /^Delete group/ }));
    expect(screen.getByText("Delete Lisbon?")).toBeTruthy();
    expect(screen.getByText("This deletes the group for everyone in it.")).toBeTruthy();
    const confirm = screen.getByRole("button", { name: "Delete" });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(app.getPathname()).toBe("/groups"));
    expect(sentTo(sent, "DELETE", GROUP_PATH)).toHaveLength(1);
  });
});
