// On phones the app's frame takes the touches itself while presses are shielded.
export function coverPressesUntil(_until: number): void {}
