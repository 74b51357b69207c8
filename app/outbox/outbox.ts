import { createListeners } from "../client/listeners";
import { answeredId, type Change, type NewChange, newChange } from "./change";
import {
  afterFailed,
  afterSaved,
  dueChanges,
  nextWake,
  type Rename,
  renamed,
  without,
} from "./queue";
import type { Verdict } from "./retry";

export type Failure = { verdict: Verdict; message: string };

export type OutboxParts = {
  load: () => Promise<Change[]>;
  save: (changes: readonly Change[]) => Promise<void>;
  /** Sends one change and resolves to the service's answer. */
  send: (change: Change) => Promise<unknown>;
  /** What a failed try means. */
  judge: (change: Change, error: unknown) => Failure;
  isOnline: () => boolean;
  /** The service took the change; `answer` is what it returned. */
  landed: (change: Change, answer: unknown) => void;
  /** Ids besides the one of what the change made that the answer names, e.g. a group's members. */
  alsoRenamed?: (change: Change, answer: unknown) => Rename[];
  now?: () => number;
};

export type OutboxState = {
  changes: readonly Change[];
  /** Keys of the changes out on the network right now. */
  sending: ReadonlySet<string>;
};

export type Outbox = ReturnType<typeof createOutbox>;

/**
 * The device's queue of changes not yet answered by the service. Every change is written to
 * storage before it is sent, and leaves only on an answer.
 */
export function createOutbox(parts: OutboxParts) {
  const now = parts.now ?? (() => Date.now());
  let state: OutboxState = { changes: [], sending: new Set() };
  let started: Promise<void> | null = null;
  let ready = false;
  // Bumped by `clear`, so that answers to changes sent before it are not written back.
  let generation = 0;
  let writing: Promise<void> = Promise.resolve();
  let wake: ReturnType<typeof setTimeout> | undefined;
  const listeners = createListeners();
  // Ids the service gave to what this device added, for changes made after the answer came.
  const savedIds = new Map<string, string>();
  const waiters = new Map<
    string,
    { resolve: (answer: unknown) => void; reject: (error: unknown) => void }
  >();

  function set(next: Partial<OutboxState>) {
    state = { ...state, ...next };
    listeners.tell();
  }

  function persist(): Promise<void> {
    const changes = state.changes;
    writing = writing.then(
      () => parts.save(changes),
      () => parts.save(changes),
    );
    return writing;
  }

  function pump() {
    clearTimeout(wake);
    if (!ready || !parts.isOnline()) return;
    const at = now();
    for (const change of dueChanges(state.changes, state.sending, at)) void deliver(change);
    const next = nextWake(state.changes, at);
    if (next !== null) wake = setTimeout(pump, next - at);
  }

  async function deliver(change: Change) {
    const round = generation;
    set({ sending: new Set(state.sending).add(change.key) });
    let outcome: { answer: unknown } | { error: unknown };
    try {
      outcome = { answer: await parts.send(change) };
    } catch (error) {
      outcome = { error };
    }
    if (round !== generation) return;
    const sending = new Set(state.sending);
    sending.delete(change.key);
    const waiter = waiters.get(change.key);
    if ("answer" in outcome) {
      // Told first, so that what stands in for the change is never missing in between.
      const savedId = answeredId(outcome.answer);
      const renames: Rename[] = [
        ...(parts.alsoRenamed?.(change, outcome.answer) ?? []),
        ...(change.makes && savedId ? [[change.makes, savedId] as const] : []),
      ];
      for (const [from, to] of renames) savedIds.set(from, to);
      parts.landed(change, outcome.answer);
      set({ changes: afterSaved(state.changes, change.key, renames), sending });
      waiters.delete(change.key);
      waiter?.resolve(outcome.answer);
    } else {
      const { verdict, message } = parts.judge(change, outcome.error);
      let changes = afterFailed(state.changes, change.key, verdict, message, now());
      if (waiter) {
        // The screen waiting for it still holds what was typed, and shows the failure itself.
        changes = without(changes, change.key);
        waiters.delete(change.key);
        waiter.reject(outcome.error);
      }
      set({ changes, sending });
    }
    await persist();
    pump();
  }

  /** Reads what was kept; once only, however often it is asked. */
  function start(): Promise<void> {
    const round = generation;
    started ??= parts.load().then(
      (kept) => {
        // Cleared meanwhile: what was read belonged to the person who signed out.
        const known = new Set(kept.map((change) => change.key));
        if (round === generation) {
          set({ changes: [...kept, ...state.changes.filter((c) => !known.has(c.key))] });
        }
        ready = true;
        pump();
      },
      () => {
        ready = true;
        pump();
      },
    );
    return started;
  }

  /** Keeps a change on the device, then sends it when it can. */
  async function add(change: NewChange): Promise<Change> {
    // Nothing is written before what was kept has been read, or it would be written over.
    await start();
    const kept = state.changes.find((each) => each.key === change.key);
    if (kept) return kept;
    let made = newChange(change, now());
    for (const [from, to] of savedIds) made = renamed(made, from, to);
    set({ changes: [...state.changes, made] });
    await persist();
    pump();
    return made;
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    /** Reads what was kept; once only, however often it is asked. */
    start,
    add,
    /**
     * Keeps a change for a screen that waits for its answer: it resolves with what the service
     * returned, or fails as the try did, and the change then leaves the queue. Kept all the same,
     * so that a change out when the app was stopped is sent again at the next start.
     */
    async send(change: NewChange): Promise<unknown> {
      const answer = new Promise((resolve, reject) => waiters.set(change.key, { resolve, reject }));
      await add(change);
      return answer;
    },
    /** The id the service gave what this device made under `id`, once it has answered. */
    savedIdOf: (id: string) => savedIds.get(id),
    /** Whether a screen waits for this change's answer, and so shows its failure itself. */
    isAwaited: (key: string) => waiters.has(key),
    /** Back online, or signed in: whatever waits out a backoff goes now. */
    resume() {
      const at = now();
      set({
        changes: state.changes.map((change) =>
          change.notBefore > at ? { ...change, notBefore: at } : change,
        ),
      });
      pump();
    },
    /** Drops a refused change the person chose not to keep. */
    async discard(key: string) {
      set({ changes: without(state.changes, key) });
      await persist();
      pump();
    },
    async clear() {
      generation += 1;
      clearTimeout(wake);
      waiters.clear();
      savedIds.clear();
      set({ changes: [], sending: new Set() });
      await persist();
    },
  };
}
