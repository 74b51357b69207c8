import AsyncStorage from "@react-native-async-storage/async-storage";
import { ApiRequestError } from "../../client/api";
import { type Change, localId, type NewChange, newChange } from "../change";
import { createOutbox } from "../outbox";
import { verdictOf } from "../retry";
import { loadChanges, saveChanges } from "../store";
import { groupRenames, waitingGroup } from "../waitingGroups";

type Pending = { change: Change; answer: (value: unknown) => void; fail: (status: number) => void };

/** An outbox over the device's real storage, whose sends wait for the test to answer them. */
function deviceOutbox(online = { now: true }) {
  const sent: Pending[] = [];
  const landed: string[] = [];
  const outbox = createOutbox({
    load: loadChanges,
    save: saveChanges,
    send: (change) =>
      new Promise((resolve, reject) => {
        sent.push({
          change,
          answer: resolve,
          fail: (status) => reject(new ApiRequestError("X", `failed ${status}`, status)),
        });
      }),
    judge: (change, error) => ({
      verdict: verdictOf(error as ApiRequestError, change.kind === "expense.edit"),
      message: (error as Error).message,
    }),
    isOnline: () => online.now,
    landed: (change) => landed.push(change.key),
    alsoRenamed: groupRenames,
  });
  return { outbox, sent, landed, online };
}

const newChangeOf = (change: NewChange) => newChange(change, 0);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function expenseAdd(key: string, scope = "trip"): NewChange {
  return {
    key,
    kind: "expense.add",
    scope,
    method: "POST",
    path: `/groups/${scope}/expenses`,
    body: { description: key },
    label: key,
    makes: localId(key),
  };
}

const storedKeys = async () => (await loadChanges()).map((change) => change.key);
const sentPaths = (sent: Pending[]) => sent.map((each) => each.change.path);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("the outbox on the device", () => {
  it("writes a change down before sending it, and sends it after a restart", async () => {
    const first = deviceOutbox({ now: false });
    await first.outbox.add(expenseAdd("taxi"));
    expect(first.sent).toHaveLength(0);
    expect(await storedKeys()).toEqual(["taxi"]);

    // The app is killed and opened again.
    const second = deviceOutbox();
    await second.outbox.start();
    expect(second.sent.map((each) => each.change.key)).toEqual(["taxi"]);
  });

  it("keeps a change through network failures and lets it go only on the service's answer", async () => {
    const { outbox, sent, landed } = deviceOutbox();
    await outbox.add(expenseAdd("taxi"));
    sent[0]?.fail(0);
    await settle();
    expect(await storedKeys()).toEqual(["taxi"]);
    expect(outbox.getState().changes[0]?.tries).toBe(1);

    outbox.resume();
    expect(sent).toHaveLength(2);
    sent[1]?.answer({ id: "srv-1" });
    await settle();
    expect(await storedKeys()).toEqual([]);
    expect(landed).toEqual(["taxi"]);
  });

  it("sends one group's changes in the order they were made, other groups alongside", async () => {
    const { outbox, sent } = deviceOutbox();
    await outbox.add(expenseAdd("taxi"));
    await outbox.add(expenseAdd("hotel"));
    await outbox.add(expenseAdd("rent", "flat"));
    expect(sentPaths(sent)).toEqual(["/groups/trip/expenses", "/groups/flat/expenses"]);
    expect(sent.map((each) => each.change.key)).toEqual(["taxi", "rent"]);

    sent[0]?.answer({ id: "srv-taxi" });
    await settle();
    expect(sent.map((each) => each.change.key)).toEqual(["taxi", "rent", "hotel"]);
  });

  it("sends an edit of an expense added offline under the id the service gave it", async () => {
    const { outbox, sent, online } = deviceOutbox({ now: false });
    await outbox.add(expenseAdd("taxi"));
    await outbox.add({
      key: "taxi-edit",
      kind: "expense.edit",
      scope: "trip",
      method: "PATCH",
      path: `/expenses/${localId("taxi")}`,
      label: "Taxi",
      target: localId("taxi"),
    });
    online.now = true;
    outbox.resume();
    sent[0]?.answer({ id: "srv-taxi" });
    await settle();
    expect(sentPaths(sent)).toEqual(["/groups/trip/expenses", "/expenses/srv-taxi"]);
    expect((await loadChanges())[0]).toMatchObject({
      path: "/expenses/srv-taxi",
      target: "srv-taxi",
    });
  });

  it("sends an edit made after its add was answered under the saved id at once", async () => {
    const { outbox, sent } = deviceOutbox();
    await outbox.add(expenseAdd("taxi"));
    sent[0]?.answer({ id: "srv-taxi" });
    await settle();
    await outbox.add({
      key: "taxi-edit",
      kind: "expense.edit",
      scope: "trip",
      method: "PATCH",
      path: `/expenses/${localId("taxi")}`,
      label: "Taxi",
      target: localId("taxi"),
    });
    expect(sentPaths(sent)).toEqual(["/groups/trip/expenses", "/expenses/srv-taxi"]);
  });

  it("keeps a refused change for the person to edit or discard, without stalling the rest", async () => {
    const { outbox, sent } = deviceOutbox();
    await outbox.add(expenseAdd("taxi"));
    await outbox.add(expenseAdd("hotel"));
    sent[0]?.fail(422);
    await settle();
    expect(sent.map((each) => each.change.key)).toEqual(["taxi", "hotel"]);
    expect((await loadChanges())[0]).toMatchObject({
      key: "taxi",
      refusal: { message: "failed 422", conflict: false },
    });

    await outbox.discard("taxi");
    expect(await storedKeys()).toEqual(["hotel"]);
  });

  it("gives a waiting screen the answer, or the failure, and keeps nothing after a failure", async () => {
    const { outbox, sent } = deviceOutbox();
    const made = outbox.send(expenseAdd("taxi"));
    await settle();
    sent[0]?.answer({ id: "srv-taxi" });
    await expect(made).resolves.toEqual({ id: "srv-taxi" });

    const refused = outbox.send(expenseAdd("hotel"));
    await settle();
    expect(outbox.isAwaited("hotel")).toBe(true);
    sent[1]?.fail(0);
    await expect(refused).rejects.toThrow("failed 0");
    expect(await storedKeys()).toEqual([]);
  });

  it("keeps one entry for a change saved twice under the same key", async () => {
    const { outbox } = deviceOutbox({ now: false });
    await outbox.add(expenseAdd("taxi"));
    await outbox.add(expenseAdd("taxi"));
    expect(await storedKeys()).toEqual(["taxi"]);
  });

  it("forgets everything on clearing, even answers still on their way", async () => {
    const { outbox, sent, landed } = deviceOutbox();
    await outbox.add(expenseAdd("taxi"));
    await outbox.clear();
    sent[0]?.answer({ id: "srv-taxi" });
    await settle();
    expect(await storedKeys()).toEqual([]);
    expect(outbox.getState().changes).toEqual([]);
    expect(landed).toEqual([]);
  });

  describe("a group created offline", () => {
    const groupKey = "ski";
    const createSki: NewChange = {
      key: groupKey,
      kind: "group.create",
      scope: localId(groupKey),
      makes: localId(groupKey),
      method: "POST",
      path: "/groups",
      body: { name: "Ski", type: "trip", currency: "EUR", members: [{ name: "Sam" }] },
      label: "Ski",
    };
    const shown = waitingGroup(newChangeOf(createSki), "Ada", "UTC");
    const [you, sam] = shown.members.map((member) => member.id);
    const saved = {
      id: "srv-ski",
      members: [{ id: "srv-ada" }, { id: "srv-sam" }],
    };

    function expenseIn(key: string): NewChange {
      return {
        ...expenseAdd(key, shown.id),
        body: { description: key, paidBy: you, splits: [{ memberId: sam }, { memberId: you }] },
      };
    }

    it("sends its expenses after it, under the ids the service gave the group and its members", async () => {
      const { outbox, sent, online } = deviceOutbox({ now: false });
      await outbox.add(createSki);
      await outbox.add(expenseIn("lift"));
      online.now = true;
      outbox.resume();
      // The expense names the group not made yet: only the create goes.
      expect(sentPaths(sent)).toEqual(["/groups"]);

      sent[0]?.answer(saved);
      await settle();
      expect(sentPaths(sent)).toEqual(["/groups", "/groups/srv-ski/expenses"]);
      expect(sent[1]?.change).toMatchObject({
        scope: "srv-ski",
        body: { paidBy: "srv-ada", splits: [{ memberId: "srv-sam" }, { memberId: "srv-ada" }] },
      });
    });

    it("rewrites an expense added after the group was answered, before it is kept", async () => {
      const { outbox, sent } = deviceOutbox();
      await outbox.add(createSki);
      sent[0]?.answer(saved);
      await settle();
      await outbox.add(expenseIn("lift"));
      expect(sent[1]?.change).toMatchObject({
        path: "/groups/srv-ski/expenses",
        body: { paidBy: "srv-ada" },
      });
      expect((await loadChanges())[0]?.scope).toBe("srv-ski");
    });

    it("drops the expenses waiting for a group the service refused, keeping the group to edit", async () => {
      const { outbox, sent } = deviceOutbox();
      await outbox.add(createSki);
      await outbox.add(expenseIn("lift"));
      await outbox.add(expenseAdd("rent", "flat"));
      sent[0]?.fail(400);
      await settle();
      expect(await storedKeys()).toEqual(["ski", "rent"]);
    });
  });
});
