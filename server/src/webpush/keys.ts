import { randomBytes } from "node:crypto";
import { link, mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import webPush from "web-push";
import type { Config } from "../config.ts";

const KEY_FILE = "web-push.key";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

async function readOrCreateKeyFile(dataDir: string): Promise<VapidKeys> {
  const file = path.join(dataDir, KEY_FILE);
  await mkdir(dataDir, { recursive: true });
  // Written whole under another name, then linked into place, so that services starting at
  // once keep one pair and never read half of one.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString("hex")}`;
  const made = webPush.generateVAPIDKeys();
  await writeFile(draft, JSON.stringify(made), { flag: "wx", mode: 0o600 });
  try {
    await link(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    await unlink(draft);
  }
  const kept = JSON.parse(await readFile(file, "utf8")) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== "string" || typeof kept.privateKey !== "string") {
    throw new Error(`${file} holds no Web Push key pair; remove it to have a new one made`);
  }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

/** The key pair of the settings, or one made once in the data folder. */
export async function loadVapidKeys(
  config: Pick<Config, "webPush" | "dataDir">,
): Promise<VapidKeys> {
  const keys = config.webPush.keys ?? (await readOrCreateKeyFile(config.dataDir));
  // Refuses a pair that is not one, at start rather than at the first notice.
  webPush.getVapidHeaders(
    "https://push.invalid",
    config.webPush.subject,
    keys.publicKey,
    keys.privateKey,
    "aes128gcm",
  );
  return keys;
}
