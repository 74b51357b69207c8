import { isIP } from "node:net";
import path from "node:path";

export type NodeEnv = "development" | "production" | "test";

export interface Config {
  port: number;
  host: string;
  nodeEnv: NodeEnv;
  dataDir: string;
  databaseUrl: string | undefined;
  mailUrl: string | undefined;
  mailFrom: string;
  accessTokenKey: string | undefined;
  corsOrigins: string[];
  /** Proxies in front whose `X-Forwarded-For` entries are believed: none, a hop count, or addresses. */
  trustProxy: false | number | string[];
  pushAccessToken: string | undefined;
  pushBaseUrl: string;
  webDir: string;
  logLevel: string;
  /** Service processes sharing the port; more than one needs a database server. */
  workers: number;
  /** What lets phones open invite links in the app; none of them set, no claim is made. */
  appLinks: AppLinks;
  webPush: WebPushSettings;
  /** The daily reference rates in the European Central Bank's format; without it rates are typed. */
  ratesUrl: string | undefined;
  /** The bank's file of recent days' rates, read once for back-dated expenses. */
  ratesHistoryUrl: string | undefined;
}

export interface WebPushSettings {
  /** The VAPID key pair, base64url; without it one is made once in the data folder. */
  keys: { publicKey: string; privateKey: string } | undefined;
  /** Whom push services may contact about this service's pushes: a mailto: or https: address. */
  subject: string;
  /** The push services a browser's subscription may name, as host names or their parents. */
  hosts: string[];
}

// The push services of the browsers people use; a subscription naming another host is refused,
// so that no one makes the service post to an address of their choosing.
const PUSH_SERVICE_HOSTS = [
  "fcm.googleapis.com",
  "android.googleapis.com",
  "push.services.mozilla.com",
  "push.apple.com",
  "notify.windows.com",
];

export interface AppLinks {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates. */
  androidFingerprints: string[];
  /** The iOS app as its team id and bundle id. */
  iosAppId: string | undefined;
}

type Env = Record<string, string | undefined>;

const serverRoot = path.resolve(import.meta.dirname, "..");

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(env: Env): number {
  const value = text(env, "PORT") ?? "8080";
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a port number, got "${value}"`);
  }
  return parsed;
}

function nodeEnv(env: Env): NodeEnv {
  const value = text(env, "NODE_ENV") ?? "development";
  if (value !== "development" && value !== "production" && value !== "test") {
    throw new Error(`NODE_ENV must be development, production or test, got "${value}"`);
  }
  return value;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function workers(env: Env, databaseUrl: string | undefined): number {
  const value = text(env, "WORKERS") ?? "1";
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 256) {
    throw new Error(`WORKERS must be a whole number from 1 to 256, got "${value}"`);
  }
  if (parsed > 1 && !databaseUrl) {
    throw new Error("WORKERS above 1 needs DATABASE_URL: the embedded database serves one process");
  }
  return parsed;
}

const PROXY_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = "", prefix, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): Config["trustProxy"] {
  const value = text(env, "TRUST_PROXY") ?? "false";
  if (value === "false") return false;
  if (value === "true") return 1;
  if (/^[0-9]{1,2}$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const entries = list(env, "TRUST_PROXY");
  if (entries.length === 0 || !entries.every(isProxyAddress)) {
    throw new Error(
      `TRUST_PROXY must be true, false, a number of proxy hops or a list of proxy addresses, got "${value}"`,
    );
  }
  return entries;
}

/** The setting as the framework takes it: a hop count trusts that many nearest hops, whoever they are. */
export function proxyTrust(
  setting: Config["trustProxy"],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== "number") return setting;
  return (_address, hop) => hop < setting;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const JAVA_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

function appLinks(env: Env): AppLinks {
  const androidPackage = text(env, "ANDROID_PACKAGE") ?? "app.tandro";
  if (!JAVA_PACKAGE.test(androidPackage)) {
    throw new Error(`ANDROID_PACKAGE must be an Android package name, got "${androidPackage}"`);
  }
  const androidFingerprints = list(env, "ANDROID_APP_FINGERPRINTS").map((entry) =>
    entry.toUpperCase(),
  );
  for (const entry of androidFingerprints) {
    if (!FINGERPRINT.test(entry)) {
      throw new Error(
        `ANDROID_APP_FINGERPRINTS must be SHA-256 fingerprints, 32 hex bytes split by colons, got "${entry}"`,
      );
    }
  }
  const iosAppId = text(env, "IOS_APP_ID");
  if (iosAppId !== undefined && !APPLE_APP_ID.test(iosAppId)) {
    throw new Error(
      `IOS_APP_ID must be a team id and a bundle id, e.g. ABCDE12345.app.tandro, got "${iosAppId}"`,
    );
  }
  return { androidPackage, androidFingerprints, iosAppId };
}

function webPush(env: Env, mailFrom: string): WebPushSettings {
  const publicKey = text(env, "WEB_PUSH_PUBLIC_KEY");
  const privateKey = text(env, "WEB_PUSH_PRIVATE_KEY");
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new Error(
      "WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY go together: set both or neither",
    );
  }
  const address = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom;
  const subject = text(env, "WEB_PUSH_SUBJECT") ?? `mailto:${address}`;
  if (!/^(mailto:[^\s]+|https:\/\/[^\s]+)$/.test(subject)) {
    throw new Error(`WEB_PUSH_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  }
  const hosts = list(env, "WEB_PUSH_HOSTS").map((host) => host.toLowerCase());
  return {
    keys: publicKey && privateKey ? { publicKey, privateKey } : undefined,
    subject,
    hosts: hosts.length > 0 ? hosts : PUSH_SERVICE_HOSTS,
  };
}

function httpUrl(env: Env, name: string): string | undefined {
  const value = text(env, name);
  if (value !== undefined && !/^https?:\/\/[^\s]+$/.test(value)) {
    throw new Error(`${name} must be an http: or https: address, got "${value}"`);
  }
  return value;
}

/** Every setting of the service, read once at start. Relative paths are taken from the working directory. */
export function loadConfig(env: Env = process.env): Config {
  return {
    port: port(env),
    host: text(env, "HOST") ?? "0.0.0.0",
    nodeEnv: nodeEnv(env),
    dataDir: path.resolve(text(env, "DATA_DIR") ?? path.join(serverRoot, ".data")),
    databaseUrl: text(env, "DATABASE_URL"),
    mailUrl: text(env, "MAIL_URL"),
    mailFrom: text(env, "MAIL_FROM") ?? "Tandro <no-reply@localhost>",
    accessTokenKey: text(env, "ACCESS_TOKEN_KEY"),
    corsOrigins: list(env, "CORS_ORIGINS"),
    trustProxy: trustProxy(env),
    pushAccessToken: text(env, "PUSH_ACCESS_TOKEN"),
    pushBaseUrl: (text(env, "PUSH_BASE_URL") ?? "https://exp.host").replace(/\/+$/, ""),
    webDir: path.resolve(text(env, "WEB_DIR") ?? path.join(serverRoot, "../app/dist")),
    logLevel: text(env, "LOG_LEVEL") ?? "info",
    workers: workers(env, text(env, "DATABASE_URL")),
    appLinks: appLinks(env),
    webPush: webPush(env, text(env, "MAIL_FROM") ?? "Tandro <no-reply@localhost>"),
    ratesUrl: httpUrl(env, "RATES_URL"),
    ratesHistoryUrl: httpUrl(env, "RATES_HISTORY_URL"),
  };
}
