import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Group } from "@tandro/contract";
import type { Page, Request } from "playwright-core";
import { apiAs, tokenOf } from "../api";
import { openGroup, startExpense } from "../expenseSteps";
import { button, endWorld, row, screenshots, signUpAnonymously, WELCOME, world } from "../world";

const shot = screenshots("live");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const expenseRow = (page: Page, description: string) =>
  page
    .getByRole("button", { name: new RegExp(`^\\w+ \\d+, ${description}\\.`) })
    .filter({ visible: true })
    .first();

describe("screens that stay current", () => {
  let ada: Page;
  let ben: Page;
  let group: Group;
  const streams: Request[] = [];

  before(async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    ({ page: ben } = await signUpAnonymously("Ben"));
    ben.on("request", (request) => {
      if (new URL(request.url()).pathname === "/v1/events") streams.push(request);
    });
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    const benApi = apiAs(serviceUrl, await tokenOf(ben));
    const made = await adaApi<Group>("POST", "/groups", {
      name: "Lisbon",
      type: "trip",
      currency: "USD",
    });
    await benApi("POST", `/invites/${made.inviteCode}/join`, {});
    group = await adaApi<Group>("GET", `/groups/${made.id}`);
  });

  it("shows an expense one profile adds on the other's open group screen, untouched", async () => {
    await openGroup(ada, serviceUrl, group);
    await openGroup(ben, serviceUrl, group);
    await ben.getByText("No expenses yet").first().waitFor();
    await startExpense(ada, "Dinner", "12.00");
    await button(ada, "Save").click();
    await expenseRow(ada, "Dinner").waitFor();
    // Nothing is done on Ben's screen: no reload, no navigation, no focus.
    await expenseRow(ben, "Dinner").waitFor({ timeout: 10_000 });
    await shot(ben, "dinner-arrived");
  });

  it("carries the token in a header, never in the address", () => {
    assert.ok(streams.length > 0, "the app never opened the event stream");
    for (const request of streams) {
      assert.equal(new URL(request.url()).search, "");
      assert.match(request.headers().authorization ?? "", /^Bearer \S+$/);
    }
  });

  it("shows a group's new name on the other's open screen", async () => {
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    await openGroup(ben, serviceUrl, group);
    await adaApi("PATCH", `/groups/${group.id}`, { name: "Porto" });
    await ben.getByText("Porto").filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    await shot(ben, "renamed");
  });

  it("opens a group screen seen before with what it showed, even with the service out of reach", async () => {
    // What the screen shows is written to the device within a second.
    await ben.waitForTimeout(1500);
    await ben.route("**/v1/**", (route) => route.abort("internetdisconnected"));
    await ben.reload();
    await expenseRow(ben, "Dinner").waitFor();
    await ben.getByText("Porto").filter({ visible: true }).first().waitFor();
    await shot(ben, "kept-offline");
    await ben.unroute("**/v1/**");
  });

  it("forgets what it kept once signed out", async () => {
    await ben.reload();
    await expenseRow(ben, "Dinner").waitFor();
    const kept = () => ben.evaluate(() => localStorage.getItem("tandro.queryCache"));
    assert.ok(await kept(), "nothing of the cache was kept");
    await ben.goto(`${serviceUrl}/account`);
    await ben.getByText("Your account").waitFor();
    await row(ben, "Sign out").click();
    await ben.getByText("Sign out?").waitFor();
    await button(ben, "Sign out").last().click();
    await ben.getByText(WELCOME).waitFor();
    await ben.waitForTimeout(1500);
    const left = await kept();
    assert.ok(!left?.includes("Dinner"), "the signed-out account's data stayed on the device");
  });
});
