import type { Expo as ExpoClient, ExpoPushMessage } from "expo-server-sdk";
import type { FastifyBaseLogger } from "fastify";
import type { Config } from "../config.ts";

/** The Android channels the app makes, which people may silence one by one. */
export type NoticeChannel = "group-activity" | "reminders";

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  channel?: NoticeChannel;
}

export interface PushResult {
  token: string;
  /** The push service took the message for delivery. */
  accepted: boolean;
  /** The push service no longer knows the token; it should be forgotten. */
  unregistered: boolean;
}

export interface PushSender {
  /** False without push credentials: nothing is sent and nothing is accepted. */
  readonly enabled: boolean;
  sendPushes(messages: PushMessage[]): Promise<PushResult[]>;
}

let loaded: { baseUrl: string; module: Promise<typeof import("expo-server-sdk")> } | undefined;

// The push library reads its endpoint from the environment once, when it is first loaded.
function loadPushLibrary(baseUrl: string) {
  if (!loaded) {
    process.env.EXPO_BASE_URL = baseUrl;
    loaded = { baseUrl, module: import("expo-server-sdk") };
  } else if (loaded.baseUrl !== baseUrl) {
    throw new Error(`The push service is already set to ${loaded.baseUrl} in this process`);
  }
  return loaded.module;
}

const skipped = (message: PushMessage): PushResult => ({
  token: message.token,
  accepted: false,
  unregistered: false,
});

export function createPushSender(
  config: Pick<Config, "pushAccessToken" | "pushBaseUrl">,
  log: FastifyBaseLogger,
): PushSender {
  const accessToken = config.pushAccessToken;
  if (!accessToken) {
    return { enabled: false, sendPushes: async (messages) => messages.map(skipped) };
  }
  let client: ExpoClient | undefined;
  return {
    enabled: true,
    async sendPushes(messages) {
      if (messages.length === 0) return [];
      if (!client) {
        const { Expo } = await loadPushLibrary(config.pushBaseUrl);
        client = new Expo({ accessToken });
      }
      const results: PushResult[] = [];
      for (const chunk of chunks(messages, 100)) {
        const expoMessages: ExpoPushMessage[] = chunk.map((message) => ({
          to: message.token,
          title: message.title,
          body: message.body,
          sound: "default",
          channelId: message.channel ?? "group-activity",
          ...(message.data ? { data: message.data } : {}),
        }));
        try {
          const tickets = await client.sendPushNotificationsAsync(expoMessages);
          chunk.forEach((message, index) => {
            const ticket = tickets[index];
            results.push({
              token: message.token,
              accepted: ticket?.status === "ok",
              unregistered:
                ticket?.status === "error" && ticket.details?.error === "DeviceNotRegistered",
            });
          });
        } catch (error) {
          log.warn({ err: error, count: chunk.length }, "push service refused a batch");
          results.push(...chunk.map(skipped));
        }
      }
      return results;
    },
  };
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    out.push(items.slice(start, start + size));
  return out;
}
