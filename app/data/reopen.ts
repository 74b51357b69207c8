import { router } from "expo-router";
import type { Reopen } from "../outbox/change";

let typed: { pathname: string; draft: unknown } | null = null;

/** Takes the person back to the screen of a change, with what they typed for it. */
export function reopenChange(reopen: Reopen): void {
  typed = reopen.draft === undefined ? null : { pathname: reopen.pathname, draft: reopen.draft };
  router.push({ pathname: reopen.pathname, params: reopen.params } as never);
}

/** What was typed for the screen at `pathname`, once: a later visit starts afresh. */
export function takeTyped(pathname: string): unknown {
  if (typed?.pathname !== pathname) return undefined;
  const { draft } = typed;
  typed = null;
  return draft;
}
