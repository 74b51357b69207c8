import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Device from "expo-device";
import * as Notifications from "expo-notifications";
import { router } from "expo-router";
import { Platform } from "react-native";
import type { Authorized } from "./api";
import { noticeGroup, noticeTarget } from "./noticeTarget";

// The generic development host has no notification facility of its own.
const hasFacility = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

if (hasFacility) {
  // Asked only while the app is open: there the screen itself shows what changed, once told.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** The Android channels, which people may silence one by one; the service names them. */
const CHANNELS = [
  { id: "group-activity", name: "Group activity" },
  { id: "reminders", name: "Reminders" },
] as const;

/**
 * Lost when the process ends: after a restart `unregisterPush` sends nothing until a registration
 * has succeeded again.
 */
let registeredToken: string | null = null;

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

async function permitted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export async function registerForPush(authorized: Authorized): Promise<void> {
  const project = projectId();
  if (!hasFacility || !Device.isDevice || !project) return;
  try {
    if (Platform.OS === "android") {
      for (const { id, name } of CHANNELS) {
        await Notifications.setNotificationChannelAsync(id, {
          name,
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      // The one channel of earlier versions, now split in two.
      await Notifications.deleteNotificationChannelAsync("default");
    }
    if (!(await permitted())) return;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: project });
    await authorized("/push-tokens", { method: "POST", body: { token, platform: Platform.OS } });
    registeredToken = token;
  } catch {
    // Pushes are a convenience; the app works the same without them.
  }
}

/** Forgets the registered token without telling the service, which has dropped it already. */
export function forgetPushToken(): void {
  registeredToken = null;
}

export async function unregisterPush(authorized: Authorized): Promise<void> {
  const token = registeredToken;
  if (!token) return;
  // Cleared before the request goes out, so a second call made meanwhile returns early instead of
  // sending another DELETE.
  registeredToken = null;
  try {
    await authorized("/push-tokens", { method: "DELETE", body: { token } });
  } catch {
    // The service drops tokens that no longer reach a phone.
  }
}

/**
 * Follows the notices while the app runs: a tap opens what the notice is about, and a notice
 * that arrives while the app is open tells `onReceived` its group instead of showing a banner.
 */
export function followNotices(onReceived: (groupId: string) => void): () => void {
  if (!hasFacility) return () => {};
  const tapped = Notifications.addNotificationResponseReceivedListener((response) =>
    openNotice(response),
  );
  const received = Notifications.addNotificationReceivedListener((notice) => {
    const groupId = noticeGroup(notice.request.content.data);
    if (groupId) onReceived(groupId);
  });
  return () => {
    tapped.remove();
    received.remove();
  };
}

let launchOpened = false;

/** Opens the notice whose tap started the app, once, when its screens can be shown. */
export async function openLaunchNotice(): Promise<void> {
  if (!hasFacility || launchOpened) return;
  launchOpened = true;
  const response = await Notifications.getLastNotificationResponseAsync().catch(() => null);
  if (response) openNotice(response);
}

function openNotice(response: Notifications.NotificationResponse): void {
  const target = noticeTarget(response.notification.request.content.data);
  if (target) router.push(target as never);
}
