import { act, type screen } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { queryClient } from "../../client/queryClient";
import { REFRESH_TOKEN_KEY, USER_KEY } from "../../client/session";
import { ADA, tokens } from "../fixtures";
import { stored } from "../memoryStorage";
import { renderScreens } from "../screens";
import { type Answer, answerWith, json, type SentRequest } from "../transport";

export type Route = (request: SentRequest) => Answer | Promise<Answer> | undefined;

/** The path of a request under the service's prefix, with its query. */
export const pathOf = (request: SentRequest) => request.url.replace(/^.*?\/v1/, "");

/**
 * Opens the screens signed in as Ada, against a service that answers through `route`; a
 * request it does not answer gets an empty 204.
 */
export async function openSignedIn(
  routes: Record<string, ComponentType>,
  url: string,
  route: Route,
) {
  stored.clear();
  queryClient.clear();
  // Reads fail at once here, so the failure states show without the cache's pauses.
  queryClient.setDefaultOptions({ queries: { retry: false } });
  stored.set(REFRESH_TOKEN_KEY, "refresh-0");
  stored.set(USER_KEY, JSON.stringify(ADA));
  const transport = answerWith(async (request) => {
    if (request.url.endsWith("/auth/refresh")) return { status: 200, body: json(tokens(1)) };
    return (await route(request)) ?? { status: 204 };
  });
  const app = await renderScreens(routes, url);
  return { ...transport, app };
}

export const ok = (value: unknown): Answer => ({ status: 200, body: json(value) });

/** Lets `ms` pass on the clock the router's test kit runs on. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the clock run in small steps until `ready` holds, as a user would wait. */
export async function until(ready: () => boolean, limitMs = 5000): Promise<void> {
  for (let waited = 0; !ready(); waited += 50) {
    if (waited >= limitMs) throw new Error(`still waiting after ${limitMs} ms`);
    await pass(50);
  }
}

type Node = ReturnType<typeof screen.getByText>;

/** All the words of one text, the texts nested in it run in without a break. */
function wordsOf(node: Node): string {
  return node.children
    .map((child) => (typeof child === "string" ? child : wordsOf(child)))
    .join("");
}

/** What a row says, text by text, the way a screen reader walks it: "B Bea Trip owes you $15.00". */
export function saidBy(node: Node): string {
  const texts: string[] = [];
  const walk = (at: Node) => {
    for (const child of at.children) {
      if (typeof child === "string") texts.push(child);
      else if (String(child.type) === "Text") texts.push(wordsOf(child));
      else walk(child);
    }
  };
  walk(node);
  return texts.join(" ").replace(/\s+/g, " ").trim();
}

/** The button whose words read `pattern` (see `saidBy`). */
export function buttonSaying(found: Node[], pattern: RegExp | string): Node {
  const match = found.find((node) =>
    typeof pattern === "string" ? saidBy(node) === pattern : pattern.test(saidBy(node)),
  );
  if (!match) throw new Error(`no button says ${pattern}: ${found.map(saidBy).join(" | ")}`);
  return match;
}
