/*
 * Ties the phone's push notifications to the signed-in account. Registering asks for permission,
 * gets a token and posts it with the caller's `authorized`; the token the service accepted stays
 * in module memory, where unregistering finds it. A tap on a notification opens the group named in
 * its data.
 */
import Constants, { ExecutionEnvironment } from "expo-constants";
import * as Device from "expo-device";
import * as Notifications from "expo-notifications";
import { router } from "expo-router";
import { Platform } from "react-native";
import type { Authorized } from "./api";

// The generic development host has no notification facility of its own.
const hasFacility = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

if (hasFacility) {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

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
      // Android 13 and later show the permission prompt only once a channel exists, so this comes
      // before `permitted`.
      await Notifications.setNotificationChannelAsync("default", {
        name: "Group activity",
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    if (!(await permitted())) return;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: project });
    await authorized("/push-tokens", { method: "POST", body: { token, platform: Platform.OS } });
    // Set after the service took the token, so a failed POST leaves the earlier value in place.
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

export function openPushedGroups(): () => void {
  if (!hasFacility) return () => {};
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const groupId = response.notification.request.content.data?.groupId;
    // The data is whatever the push carried; without a string `groupId` the tap navigates nowhere.
    if (typeof groupId === "string") {
      router.push({ pathname: "/groups/[id]", params: { id: groupId } });
    }
  });
  return () => subscription.remove();
}
