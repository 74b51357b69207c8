import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { apiAs, tokenOf } from "../api";
import type { Group } from "../people/seed";
import { button, endWorld, screenshots, signUpAnonymously, world } from "../world";

const shot = screenshots("removal");
let serviceUrl = "";

before(async () => {
  serviceUrl = (await world()).service.url;
});
after(endWorld);

const grouped = (code: string) => `${code.slice(0, 4)}-${code.slice(4)}`;

describe("removal that removes", () => {
  let ada: Page;
  let ben: Page;
  let group: Group;
  let benApi: ReturnType<typeof apiAs>;

  it("Ada removes Ben, whose invite code then no longer works", async () => {
    ({ page: ada } = await signUpAnonymously("Ada"));
    ({ page: ben } = await signUpAnonymously("Ben"));
    const adaApi = apiAs(serviceUrl, await tokenOf(ada));
    benApi = apiAs(serviceUrl, await tokenOf(ben));
    group = await adaApi<Group>("POST", "/groups", { name: "Faro", type: "trip", currency: "EUR" });
    await benApi("POST", `/invites/${group.inviteCode}/join`, {});

    await ada.goto(`${serviceUrl}/groups/${group.id}/members`);
    await ada.getByRole("heading", { name: "Members" }).waitFor();
    await ada.getByText(grouped(group.inviteCode)).waitFor();
    await button(ada, "Options for Ben").click();
    await button(ada, "Remove from group").click();
    await ada.getByRole("dialog", { name: "Ben" }).waitFor({ state: "hidden" });
    await ada.getByText(grouped(group.inviteCode)).waitFor({ state: "detached" });
    await shot(ada, "ben-removed");

    await assert.rejects(benApi("POST", `/invites/${group.inviteCode}/join`, {}));
  });

  it("Ben finds in his feed that he was removed", async () => {
    await ben.goto(`${serviceUrl}/activity`);
    await ben.getByText("You were removed from Faro.").waitFor();
    await shot(ben, "ben-feed");
  });

  it("Ada makes a new invite link, and the card shows its code", async () => {
    const before = (await ada.getByLabel(/^Invite code /).textContent()) ?? "";
    await button(ada, "Make a new invite link").click();
    await ada.getByRole("dialog", { name: "Make a new invite link?" }).waitFor();
    await shot(ada, "new-link-asked");
    await button(ada, "Make a new link").click();
    await ada.getByText(before, { exact: true }).waitFor({ state: "detached" });
    const after = (await ada.getByLabel(/^Invite code /).textContent()) ?? "";
    assert.match(after, /^[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    await shot(ada, "new-link-made");
  });
});
