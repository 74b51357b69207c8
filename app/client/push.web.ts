import type { Authorized } from "./api";

// Browsers get no pushes from this app.

export async function registerForPush(_authorized: Authorized): Promise<void> {}

export async function unregisterPush(_authorized: Authorized): Promise<void> {}

export function followNotices(_onReceived: (groupId: string) => void): () => void {
  return () => {};
}

export async function openLaunchNotice(): Promise<void> {}

export function forgetPushToken(): void {}
