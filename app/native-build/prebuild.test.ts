// Generates the Android and iOS projects from the app's config, as a store build would, and reads
// what a store and a phone take from them. Run by `npm run test:phones` at the root.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

const appDir = path.resolve(import.meta.dirname, "..");
const CONFIG_FILES = ["app.json", "app.config.ts", "package.json", "tsconfig.json", "assets"];
const made: string[] = [];
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** The generated native projects of the app, built with these build settings. */
function prebuild(env: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), "tandro-prebuild-"));
  made.push(dir);
  for (const file of CONFIG_FILES)
    cpSync(path.join(appDir, file), path.join(dir, file), { recursive: true });
  symlinkSync(path.join(appDir, "..", "node_modules"), path.join(dir, "node_modules"));
  const run = spawnSync("npx", ["expo", "prebuild", "--no-install", "--clean"], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_PUBLIC_WEB_URL: "", ...env },
    encoding: "utf8",
  });
  assert.equal(run.status, 0, run.stderr || run.stdout);
  const read = (file: string) => readFileSync(path.join(dir, file), "utf8");
  return {
    dir,
    manifest: read("android/app/src/main/AndroidManifest.xml"),
    gradle: read("android/app/build.gradle"),
    infoPlist: read("ios/Tandro/Info.plist"),
    entitlements: read("ios/Tandro/Tandro.entitlements"),
  };
}

/** The permissions a manifest asks for, and those it takes away from what it is merged with. */
function permissions(manifest: string) {
  const named = [
    ...manifest.matchAll(
      /<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*?)\/>/g,
    ),
  ];
  const removing = ([, , rest]: RegExpExecArray) => Boolean(rest?.includes('tools:node="remove"'));
  return {
    asked: named.filter((entry) => !removing(entry)).map(([, name]) => name as string),
    removed: named.filter(removing).map(([, name]) => name as string),
  };
}

/** The manifests of the native modules the build links, which the app's own is merged with. */
function moduleManifests(dir: string): string[] {
  const linked = (command: string) => {
    const run = spawnSync("npx", ["expo-modules-autolinking", command, "-p", "android", "--json"], {
      cwd: dir,
      encoding: "utf8",
    });
    assert.equal(run.status, 0, run.stderr);
    return JSON.parse(run.stdout);
  };
  const expoModules: { projects: { sourceDir: string }[] }[] = linked("resolve").modules;
  const others: { platforms: { android?: { sourceDir: string } | null } }[] = Object.values(
    linked("react-native-config").dependencies,
  );
  const sources = [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...others.flatMap((module) => module.platforms.android?.sourceDir ?? []),
  ];
  return [...new Set(sources)]
    .map((source) => path.join(source, "src/main/AndroidManifest.xml"))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, "utf8"));
}

const plistValue = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

describe("the native projects", () => {
  const linked = prebuild({ EXPO_PUBLIC_WEB_URL: "https://tandro.example" });

  it("open invite links of the public address in the app, verified", () => {
    const filters = linked.manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const join = filters.find((filter) => filter.includes('android:host="tandro.example"'));
    assert.ok(join, "no intent filter for the public address");
    assert.match(join, /android:autoVerify="true"/);
    assert.match(join, /android:scheme="https"/);
    assert.match(join, /android:pathPrefix="\/join\/"/);
    assert.match(join, /category\.BROWSABLE/);
    assert.match(linked.entitlements, /<string>applinks:tandro\.example<\/string>/);
  });

  it("keep the app's own scheme", () => {
    assert.match(linked.manifest, /<data android:scheme="tandro"\/>/);
    assert.match(linked.infoPlist, /<string>tandro<\/string>/);
  });

  it("ask for no permission beyond what the app uses", () => {
    const app = permissions(linked.manifest);
    assert.deepEqual(app.asked.sort(), ["CAMERA", "INTERNET", "POST_NOTIFICATIONS", "VIBRATE"]);
    assert.ok(app.removed.includes("RECORD_AUDIO"));
    // What the phone's owner is shown: the app's manifest merged with its modules'.
    const merged = new Set(
      [
        ...app.asked,
        ...moduleManifests(linked.dir).flatMap((file) => permissions(file).asked),
      ].filter((name) => !app.removed.includes(name)),
    );
    assert.deepEqual([...merged].sort(), [
      "ACCESS_NETWORK_STATE",
      "CAMERA",
      "INTERNET",
      "POST_NOTIFICATIONS",
      "VIBRATE",
    ]);
  });

  it("say why they ask for the camera and the photos, and never ask for the microphone or Face ID", () => {
    assert.equal(
      plistValue(linked.infoPlist, "NSCameraUsageDescription"),
      "Tandro uses the camera when you take a photo of a bill.",
    );
    assert.equal(
      plistValue(linked.infoPlist, "NSPhotoLibraryUsageDescription"),
      "Tandro opens your photos when you choose a photo of a bill.",
    );
    assert.equal(plistValue(linked.infoPlist, "NSMicrophoneUsageDescription"), undefined);
    assert.equal(plistValue(linked.infoPlist, "NSFaceIDUsageDescription"), undefined);
  });

  it("tell App Store Connect the app uses only the system's standard encryption", () => {
    assert.match(linked.infoPlist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it("carry the version and build number from one place", () => {
    assert.match(linked.gradle, /versionCode 1\b/);
    assert.match(linked.gradle, /versionName "1\.0\.0"/);
    assert.equal(plistValue(linked.infoPlist, "CFBundleShortVersionString"), "1.0.0");
    assert.equal(plistValue(linked.infoPlist, "CFBundleVersion"), "1");
    // The static config beside it names none, so a bump there cannot be silently overridden.
    const { expo } = JSON.parse(readFileSync(path.join(appDir, "app.json"), "utf8"));
    assert.deepEqual(
      [expo.version, expo.ios?.buildNumber, expo.android?.versionCode],
      [undefined, undefined, undefined],
    );
  });

  it("claim no address when the public address is not one a phone can verify", () => {
    const local = prebuild({ EXPO_PUBLIC_WEB_URL: "http://localhost:8080" });
    assert.doesNotMatch(local.manifest, /autoVerify/);
    assert.doesNotMatch(local.entitlements, /associated-domains/);
  });
});
