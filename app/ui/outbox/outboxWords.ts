const changes = (count: number) => (count === 1 ? "1 change" : `${count} changes`);

/** The bar over screens while changes wait on the device; null when there is nothing to say. */
export function outboxBarText(online: boolean, count: number): string | null {
  if (!online) {
    if (count === 0) return "Offline";
    return `Offline · ${changes(count)} will be sent when you’re back online`;
  }
  return count === 0 ? null : `Sending ${changes(count)}…`;
}

/** Under figures worked out by the service, which has not seen these changes yet. */
export function notCountingText(count: number): string | null {
  return count === 0 ? null : `Not counting ${changes(count)} waiting to send`;
}

/** Asked before signing out would throw away changes never sent. */
export function unsentSignOutText(count: number): string {
  const verb = count === 1 ? "hasn’t" : "haven’t";
  return `${changes(count)} ${verb} been sent yet. Sign out anyway?`;
}
