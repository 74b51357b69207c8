import path from "node:path";
import webPush from "web-push";
import type { Config } from "../config.ts";
import { keptFile } from "../db/kept-file.ts";

const KEY_FILE = "web-push.key";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

async function readOrCreateKeyFile(dataDir: string): Promise<VapidKeys> {
  const file = path.join(dataDir, KEY_FILE);
  const text = await keptFile(dataDir, KEY_FILE, () => JSON.stringify(webPush.generateVAPIDKeys()));
  const kept = JSON.parse(text) as Partial<VapidKeys>;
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
