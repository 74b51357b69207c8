// Phones run the work that waits for animations to end as soon as they end.
export function runDeferredWorkOnTimers(): void {}
