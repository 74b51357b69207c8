import { WebPushKeyResponse } from "@tandro/contract";
import { type Authorized, expectBody } from "./api";

/** Whether this browser takes the service's notices: it cannot, it refused, not yet, or it does. */
export type WebNoticeState = "unsupported" | "blocked" | "off" | "on";

/** The service's public key as the browser's push manager takes it. */
export function applicationServerKey(publicKey: string): Uint8Array<ArrayBuffer> {
  const base64 = publicKey.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "="));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

// The worker is installed only by an exported build, so without one there is nothing to push to.
async function pushManager(): Promise<PushManager | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  if (typeof Notification === "undefined" || typeof PushManager === "undefined") return null;
  const registration = await navigator.serviceWorker.getRegistration("/").catch(() => undefined);
  return registration?.pushManager ?? null;
}

/** What this browser does now; a subscription it holds is given to the service again, as this user's. */
export async function webNoticeState(authorized: Authorized): Promise<WebNoticeState> {
  const manager = await pushManager();
  if (!manager) return "unsupported";
  if (Notification.permission === "denied") return "blocked";
  const subscription =
    Notification.permission === "granted" ? await manager.getSubscription() : null;
  if (!subscription) return "off";
  // Offline it is still on: the service has it from the last time.
  await authorized("/web-push-subscriptions", {
    method: "POST",
    body: subscription.toJSON(),
  }).catch(() => undefined);
  return "on";
}

/** Asks the browser, from a press, and gives the service the subscription it makes. */
export async function turnOnWebNotices(authorized: Authorized): Promise<WebNoticeState> {
  const manager = await pushManager();
  if (!manager) return "unsupported";
  const permission = await Notification.requestPermission();
  if (permission === "denied") return "blocked";
  if (permission !== "granted") return "off";
  const { publicKey } = expectBody(
    WebPushKeyResponse,
    await authorized("/web-push-key", { schema: WebPushKeyResponse }),
  );
  const subscription = await manager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: applicationServerKey(publicKey),
  });
  await authorized("/web-push-subscriptions", { method: "POST", body: subscription.toJSON() });
  return "on";
}

/** Stops this browser's notices, at the service and in the browser. */
export async function turnOffWebNotices(authorized: Authorized): Promise<void> {
  const subscription = await (await pushManager())?.getSubscription();
  if (!subscription) return;
  await authorized("/web-push-subscriptions", {
    method: "DELETE",
    body: { endpoint: subscription.endpoint },
  }).catch(() => undefined);
  await subscription.unsubscribe().catch(() => undefined);
}
