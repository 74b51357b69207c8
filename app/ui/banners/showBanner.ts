import type { Glyph } from "../Glyph";
import { haptic } from "../haptics/haptic";

export interface Banner {
  title: string;
  body: string;
  icon: Glyph;
}

let entry: ((banner: Banner) => void) | null = null;

export function setBannerEntry(next: ((banner: Banner) => void) | null): void {
  entry = next;
}

export function showBanner(banner: Banner): void {
  entry?.(banner);
}

export function reminderSent(name: string): void {
  haptic.light();
  showBanner({ title: "Reminder sent", body: `${name} got a notification.`, icon: "bell" });
}
