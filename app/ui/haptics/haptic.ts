import * as Haptics from "expo-haptics";

// Feedback is a nicety: start it and move on, whatever the device says.
function fire(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {}
}

export const haptic = {
  light: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  success: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
};
