import type { Authorized } from "./api";
import { turnOffWebNotices } from "./webPush";

// A browser is asked for notices only from a press on the Account tab, not on signing in.
export async function registerForPush(_authorized: Authorized): Promise<void> {}

/** Whoever signs in next in this browser must not get the notices of the one who left. */
export async function unregisterPush(authorized: Authorized): Promise<void> {
  await turnOffWebNotices(authorized).catch(() => undefined);
}

export function followNotices(_onReceived: (groupId: string) => void): () => void {
  return () => {};
}

export async function openLaunchNotice(): Promise<void> {}

export function forgetPushToken(): void {}
