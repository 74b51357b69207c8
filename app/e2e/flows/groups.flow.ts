import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Group, todayDate } from "@tandro/contract";
import type { Page } from "playwright-core";
import { apiAs } from "../api";
import { audit } from "../audit";
import { button, endWorld, field, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("groups");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const TODAY = todayDate();
const dayThisMonth = (day: number) => `${TODAY.slice(0, 8)}${String(day).padStart(2, "0")}`;

// Day cells are named by the whole date, as the browser's locale writes it.
const spoken = (page: Page, day: string) =>
  page.evaluate(
    (date) =>
      new Intl.DateTimeFormat(navigator.language, {
        weekday: "long",
        month: "long",
        day: "numeric",
        year: "numeric",
        timeZone: "UTC",
      }).format(new Date(`${date}T00:00:00Z`)),
    day,
  );

async function pickDay(page: Page, chip: string, day: string) {
  await page.getByText(chip, { exact: true }).click();
  await button(page, await spoken(page, day)).click();
  await page.getByRole("dialog", { name: "Pick a date" }).waitFor({ state: "detached" });
}

describe("groups", () => {
  let page: Page;

  it("creates a trip with dates and two people by name", async () => {
    ({ page } = await signUpAnonymously("Ada"));
    await page.getByText("Create your first group").waitFor();
    await shot(page, "groups-empty");
    await audit(page, "Groups tab, empty");

    await button(page, "Create group").first().click();
    await page.getByRole("heading", { name: "Create a group" }).waitFor();
    await field(page, "Group name").fill("Lisbon trip");
    await pickDay(page, "Start date", dayThisMonth(10));
    await pickDay(page, "End date", dayThisMonth(14));
    await page.getByText(/^From /).waitFor();
    await page.getByText(/^To /).waitFor();

    await button(page, "Add").click();
    await field(page, "Name of someone to add").fill("Bo");
    await field(page, "Name of someone to add").press("Enter");
    await field(page, "Name of someone to add").fill("Cy");
    await field(page, "Name of someone to add").press("Enter");
    await button(page, "Remove Cy").waitFor();
    await shot(page, "create-filled");
    await audit(page, "Create group");

    const sent = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith("/v1/groups"),
    );
    await button(page, "Create group").last().click();
    const request = await sent;
    assert.deepEqual(JSON.parse(request.postData() ?? "null"), {
      name: "Lisbon trip",
      type: "trip",
      currency: "USD",
      members: [{ name: "Bo" }, { name: "Cy" }],
      startsOn: dayThisMonth(10),
      endsOn: dayThisMonth(14),
      // The browser's own zone, whose days the group's repeats and trip end follow.
      timeZone: await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
    });
    await page.getByRole("heading", { name: "Lisbon trip" }).first().waitFor();
    await shot(page, "created-group");

    const api = apiAs(serviceUrl, request.headers().authorization ?? "");
    const { groups } = await api<{ groups: { id: string; name: string }[] }>("GET", "/groups");
    const stored = await api<Group>("GET", `/groups/${groups[0]?.id}`);
    assert.equal(stored.startsOn, dayThisMonth(10));
    assert.equal(stored.endsOn, dayThisMonth(14));
    assert.deepEqual(stored.members.map((member) => [member.displayName, member.status]).sort(), [
      ["Ada", "active"],
      ["Bo", "pending"],
      ["Cy", "pending"],
    ]);
  });

  it("shows the new group on the Groups tab as settled up, and opens it", async () => {
    await page.goBack();
    const row = button(page, "Lisbon trip, settled up");
    await row.waitFor();
    await page.getByText("You’re all settled up").waitFor();
    await shot(page, "groups-tab");
    await audit(page, "Groups tab");

    await row.click();
    await page.getByRole("heading", { name: "Lisbon trip" }).first().waitFor();
    await shot(page, "group-opened");
  });
});
