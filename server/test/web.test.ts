import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { expectFailure, useService } from "./service.ts";

const webDir = mkdtempSync(path.join(tmpdir(), "tandro-web-"));
writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tandro</title>");
mkdirSync(path.join(webDir, "assets"));
writeFileSync(path.join(webDir, "assets", "entry.js"), "console.log(1);");
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

describe("the web app", () => {
  const service = useService("pglite", { env: { WEB_DIR: webDir } });

  it.each(["/", "/join/ABCD1234", "/groups/123/balances"])(
    "answers the page %s with the app's entry page",
    async (route) => {
      const answer = await service.call("GET", route);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
      expect(answer.text).toContain("<title>Tandro</title>");
    },
  );

  it("serves the app's files", async () => {
    const answer = await service.call("GET", "/assets/entry.js");
    expect(answer.status).toBe(200);
    expect(answer.text).toBe("console.log(1);");
  });

  it.each([
    ["GET", "/v1/unknown"],
    ["GET", "/v1"],
    ["POST", "/join/ABCD1234"],
  ])("keeps %s %s an API refusal", async (method, route) => {
    const answer = await service.call(method, route);
    expect(answer.status).toBeGreaterThanOrEqual(404);
    expect(answer.body.error.code).toBe("NOT_FOUND");
  });

  it("still answers the API", async () => {
    expect((await service.call("GET", "/v1/health")).body.status).toBe("ok");
  });
});

describe("without a built web app", () => {
  const service = useService("pglite", { env: { WEB_DIR: path.join(webDir, "missing") } });

  it("still serves the privacy page", async () => {
    const answer = await service.call("GET", "/privacy");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(answer.text).toContain("What Tandro keeps");
  });

  it("answers pages with NOT_FOUND", async () => {
    expectFailure(await service.call("GET", "/join/ABCD1234"), 404, "NOT_FOUND");
  });
});
