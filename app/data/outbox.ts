import { MutationObserver, onlineManager } from "@tanstack/react-query";
import { useSyncExternalStore } from "react";
import { ApiRequestError, type Authorized, errorMessage, NETWORK_MESSAGE } from "../client/api";
import { createListeners } from "../client/listeners";
import { watchOnline } from "../client/online";
import { queryClient } from "../client/queryClient";
import { useOnline } from "../client/useOnline";
import { answeredId, type Change, type NewChange } from "../outbox/change";
import { createOutbox, type OutboxState } from "../outbox/outbox";
import { waitingCount } from "../outbox/queue";
import { verdictOf } from "../outbox/retry";
import { loadChanges, saveChanges } from "../outbox/store";
import { groupRenames } from "../outbox/waitingGroups";
import type { Landed } from "../outbox/waitingRows";
import { EXPENSE_DELETED, raiseChangeFailure, tellKeptRefusal } from "./changeFailures";

watchOnline();

type Connection = {
  authorized: Authorized;
  /** What the service's answer to a change refreshes. */
  landed: (change: Change, answer: unknown) => void;
};

let connection: Connection | null = null;

// Answers kept a minute, long enough for the lists they belong to to be read again.
const LANDED_KEEP_MS = 60000;
let landed: readonly Landed[] = [];
const landedReaders = createListeners();

function land(change: Change, answer: unknown) {
  const at = Date.now();
  landed = [
    ...landed.filter((each) => at - each.at < LANDED_KEEP_MS),
    { change, savedId: answeredId(answer), at },
  ];
  landedReaders.tell();
  connection?.landed(change, answer);
}

/** The key under which the query client's mutation cache knows a change of the outbox. */
const CHANGE_MUTATION = "change";

function judgeChange(change: Change, error: unknown) {
  const failure =
    error instanceof ApiRequestError ? { status: error.status, code: error.code } : { status: 400 };
  const editing = change.kind === "expense.edit";
  return {
    verdict: verdictOf(failure, editing),
    message: editing && failure.status === 404 ? EXPENSE_DELETED : errorMessage(error),
  };
}

// Each try goes through the query client's mutation cache, which reports failures in one place.
function send(change: Change): Promise<unknown> {
  const request = connection?.authorized;
  if (!request) return Promise.reject(new ApiRequestError("NETWORK", "Not signed in.", 0));
  const observer = new MutationObserver(queryClient, {
    mutationKey: [CHANGE_MUTATION, change.kind],
    mutationFn: async () => {
      try {
        return await request(change.path, {
          method: change.method,
          body: change.body,
          headers: { "Idempotency-Key": change.key },
        });
      } catch (error) {
        // Already gone, by this delete's first try whose answer was lost, or by someone else.
        if (
          change.method === "DELETE" &&
          error instanceof ApiRequestError &&
          error.status === 404
        ) {
          return undefined;
        }
        throw error;
      }
    },
    retry: false,
    networkMode: "always",
    meta: {
      failed: (error: Error) => raiseChangeFailure(outbox, change, judgeChange(change, error)),
    },
  });
  return observer.mutate();
}

export const outbox = createOutbox({
  load: loadChanges,
  save: saveChanges,
  send,
  judge: judgeChange,
  isOnline: () => connection !== null && onlineManager.isOnline(),
  landed: land,
  alsoRenamed: groupRenames,
});

let toldKept = false;

// A refusal that came in before the app was last closed is told again, once per start.
function resumeKept() {
  outbox.resume();
  if (toldKept) return;
  toldKept = true;
  tellKeptRefusal(outbox);
}

/** Lets the outbox send on behalf of the signed-in person. */
export function connectOutbox(next: Connection | null): void {
  connection = next;
  if (next) void outbox.start().then(resumeKept);
}

onlineManager.subscribe((online) => {
  if (online) outbox.resume();
});

export function keepChange(change: NewChange): void {
  void outbox.add(change);
}

/**
 * A change whose screen stays open for the answer. Offline it fails at once, as the screen still
 * holds what was typed; online it is kept like any other until the service answers.
 */
export function sendChange(change: NewChange): Promise<unknown> {
  if (!onlineManager.isOnline()) {
    return Promise.reject(new ApiRequestError("NETWORK", NETWORK_MESSAGE, 0));
  }
  return outbox.send(change);
}

export function useOutbox(): OutboxState {
  return useSyncExternalStore(outbox.subscribe, outbox.getState, outbox.getState);
}

const readLanded = () => landed;

export function clearLanded(): void {
  landed = [];
  landedReaders.tell();
}

/** Changes the service answered within the last minute, newest last. */
export function useLanded(): readonly Landed[] {
  return useSyncExternalStore(landedReaders.subscribe, readLanded, readLanded);
}

const MONEY_KINDS = new Set<Change["kind"]>([
  "expense.add",
  "expense.edit",
  "expense.delete",
  "payment.add",
  "payment.delete",
]);

/**
 * Whether the app is online, how many changes wait on the device to be sent, and how many the
 * service has not taken, counting those it refused and the person has not yet dealt with.
 */
export function useOutboxStatus(): { online: boolean; count: number; unsent: number } {
  const online = useOnline();
  const { changes } = useOutbox();
  return { online, count: waitingCount(changes), unsent: changes.length };
}

/** How many changes of money in this group the service has not counted yet. */
export function useUncountedChanges(groupId: string): number {
  const { changes } = useOutbox();
  return waitingCount(
    changes.filter((change) => MONEY_KINDS.has(change.kind)),
    groupId,
  );
}
