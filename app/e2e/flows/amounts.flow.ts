import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { formatMoney, type Group } from "@tandro/contract";
import type { Page } from "playwright-core";
import { apiAs, tokenOf } from "../api";
import { expensesOf, openGroup, startExpense } from "../expenseSteps";
import {
  button,
  endWorld,
  field,
  screenshots,
  signUpAnonymously,
  type World,
  world,
} from "../world";

const shot = screenshots("amounts");
const usd = (minor: number) => formatMoney(minor, "USD", "en-US");
let shared: World;

before(async () => {
  shared = await world();
});
after(endWorld);

describe("amount fields say what they read", () => {
  let ada: Page;
  let api: ReturnType<typeof apiAs>;
  let group: Group;

  before(async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    api = apiAs(shared.service.url, await tokenOf(ada));
    group = await api<Group>("POST", "/groups", {
      name: "Harbour",
      type: "trip",
      currency: "USD",
      members: [{ name: "Cy" }],
    });
  });

  it("shows the reading, refuses letters and sums, and asks before a very large amount", async () => {
    await openGroup(ada, shared.service.url, group);
    await startExpense(ada, "Boat", "10.999");
    await ada.getByText(`Reads as ${usd(1099900)}`).waitFor();
    await shot(ada, "reads-as");
    assert.equal(await field(ada, "Amount in USD").getAttribute("inputmode"), "decimal");
    assert.equal(await field(ada, "Amount in USD").getAttribute("autocorrect"), "off");

    for (const typed of ["1e9", "3+4"]) {
      await field(ada, "Amount in USD").fill(typed);
      await ada.getByRole("alert").waitFor();
      assert.ok(await button(ada, "Save").isDisabled(), `Save is enabled with "${typed}"`);
    }
    await shot(ada, "refused");

    await field(ada, "Amount in USD").fill("10000000");
    await button(ada, "Save").click();
    await ada.getByText(`Is ${usd(1_000_000_000)} right?`).waitFor();
    await shot(ada, "asks");
    await button(ada, "Yes, save it").click();
    await ada
      .getByRole("button", { name: /^\w+ \d+, Boat\./ })
      .first()
      .waitFor();
    const [saved] = await expensesOf(api, group.id);
    assert.equal(saved?.amountMinor, 1_000_000_000);
  });
});
