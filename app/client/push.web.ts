import { messageGroup } from "../serviceWorker/notices";
import type { Authorized } from "./api";
import { turnOffWebNotices } from "./webPush";

// A browser is asked for notices only from a press on the Account tab, not on signing in.
export async function registerForPush(_authorized: Authorized): Promise<void> {}

/** Whoever signs in next in this browser must not get the notices of the one who left. */
export async function unregisterPush(authorized: Authorized): Promise<void> {
  await turnOffWebNotices(authorized).catch(() => undefined);
}

/** Tells `onReceived` the group of each notice the service worker takes while the app is open. */
export function followNotices(onReceived: (groupId: string) => void): () => void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => {};
  const worker = navigator.serviceWorker;
  const listener = (event: MessageEvent) => {
    const groupId = messageGroup(event.data);
    if (groupId) onReceived(groupId);
  };
  worker.addEventListener("message", listener);
  return () => worker.removeEventListener("message", listener);
}

export async function openLaunchNotice(): Promise<void> {}

export function forgetPushToken(): void {}
