/**
 * Calls `handler` on Escape until the returned function is called. An open sheet answers
 * Escape first and keeps it from reaching here, so Escape closes only the topmost layer.
 */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === "Escape" && !event.defaultPrevented) handler();
  };
  window.addEventListener("keyup", listener);
  return () => window.removeEventListener("keyup", listener);
}
