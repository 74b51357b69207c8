import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";
import { backends, expectFailure, useService } from "./service.ts";

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join(":");
const SECOND = FINGERPRINT.replaceAll("0", "f");

describe("the files that let phones open invite links in the app", () => {
  const backend = backends[0] ?? "embedded";
  const linked = useService(backend, {
    env: {
      ANDROID_APP_FINGERPRINTS: `${FINGERPRINT}, ${SECOND}`,
      ANDROID_PACKAGE: "example.tandro.beta",
      IOS_APP_ID: "ABCDE12345.app.tandro",
    },
  });
  const unset = useService(backend);

  it("names the Android app and its certificates, as JSON", async () => {
    const answer = await linked.call("GET", "/.well-known/assetlinks.json");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(answer.body).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "example.tandro.beta",
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), SECOND.toUpperCase()],
        },
      },
    ]);
  });

  it("names the iOS app for the join paths, in both forms iOS reads", async () => {
    const answer = await linked.call("GET", "/.well-known/apple-app-site-association");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(answer.body).toEqual({
      applinks: {
        details: [
          { appIDs: ["ABCDE12345.app.tandro"], components: [{ "/": "/join/*" }] },
          { appID: "ABCDE12345.app.tandro", paths: ["/join/*"] },
        ],
      },
    });
  });

  it.each(["/.well-known/assetlinks.json", "/.well-known/apple-app-site-association"])(
    "answers %s with NOT_FOUND when no app is set",
    async (route) => {
      expectFailure(await unset.call("GET", route), 404, "NOT_FOUND");
    },
  );
});

describe("the app-link settings", () => {
  it.each([
    ["ANDROID_APP_FINGERPRINTS", "AB:CD", /ANDROID_APP_FINGERPRINTS must be SHA-256 fingerprints/],
    ["ANDROID_APP_FINGERPRINTS", `${FINGERPRINT}:00`, /ANDROID_APP_FINGERPRINTS/],
    ["ANDROID_PACKAGE", "tandro", /ANDROID_PACKAGE must be an Android package name/],
    ["ANDROID_PACKAGE", "app.tandro/../x", /ANDROID_PACKAGE/],
    ["IOS_APP_ID", "app.tandro", /IOS_APP_ID must be a team id and a bundle id/],
  ])("refuses %s=%s at start", (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it("takes the default package and no claims when nothing is set", () => {
    expect(loadConfig({}).appLinks).toEqual({
      androidPackage: "app.tandro",
      androidFingerprints: [],
      iosAppId: undefined,
    });
  });
});
