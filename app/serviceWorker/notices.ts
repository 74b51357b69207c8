/** What the worker shows for one push: the service sends `{ title, body, data }` as JSON. */
export interface ShownNotice {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    data: { path: string; groupId?: string };
    tag?: string;
    renotify?: boolean;
  };
}

const FALLBACK_TITLE = "Tandro";

/** The app's icon, and its mark alone for the status bar, at the web build's root. */
export const NOTICE_IMAGES = { icon: "/notice-icon.png", badge: "/notice-badge.png" };

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

/** The notice a push's payload asks for; one that cannot be read still shows, leading home. */
export function noticeOf(payload: string | null | undefined): ShownNotice {
  let parsed: unknown;
  try {
    parsed = payload ? JSON.parse(payload) : undefined;
  } catch {
    parsed = undefined;
  }
  const fields =
    typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const data =
    typeof fields.data === "object" && fields.data !== null
      ? (fields.data as Record<string, unknown>)
      : {};
  const groupId = text(data.groupId);
  return {
    title: text(fields.title) ?? FALLBACK_TITLE,
    options: {
      body: text(fields.body) ?? "",
      ...NOTICE_IMAGES,
      data: { path: text(data.path) ?? "/", ...(groupId ? { groupId } : {}) },
      // A newer notice about the same group takes the place of the older one, and still rings:
      // a reminder that quietly replaced the news of an expense would go unseen.
      ...(groupId ? { tag: groupId, renotify: true } : {}),
    },
  };
}

/** The address a click opens: the notice's path in this app, or the app's start when it names another site. */
export function clickTarget(path: unknown, origin: string): string {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) {
    return `${origin}/`;
  }
  try {
    const url = new URL(path, origin);
    return url.origin === origin ? url.href : `${origin}/`;
  } catch {
    return `${origin}/`;
  }
}

export type WindowChoice =
  { kind: "focus"; index: number } | { kind: "navigate"; index: number } | { kind: "open" };

/** Which open window of the app a click uses: one at the address already, else any of the app's, else a new one. */
export function windowFor(openUrls: readonly string[], target: string): WindowChoice {
  const origin = new URL(target).origin;
  const there = openUrls.indexOf(target);
  if (there >= 0) return { kind: "focus", index: there };
  const ours = openUrls.findIndex((url) => {
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  });
  return ours >= 0 ? { kind: "navigate", index: ours } : { kind: "open" };
}

/** What the worker tells the app's open windows of a notice: its group's data is out of date. */
export interface NoticeMessage {
  type: "notice";
  groupId: string;
}

export function noticeMessage(notice: ShownNotice): NoticeMessage | null {
  const { groupId } = notice.options.data;
  return groupId ? { type: "notice", groupId } : null;
}

/** The group a message from the worker tells of, if it is one. */
export function messageGroup(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, groupId } = data as { type?: unknown; groupId?: unknown };
  return type === "notice" && typeof groupId === "string" ? groupId : null;
}
