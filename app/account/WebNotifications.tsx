// Phones are asked for notices when they sign in; only a browser needs a row to turn them on.
export function WebNotifications() {
  return null;
}
