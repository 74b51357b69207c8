import { retryingConflicts } from "../db/retry.ts";

/**
 * Runs changes of one group one after another within this process, first come first served.
 * Every change of a group's money ends on that group's rows in the database anyway; waiting
 * here instead keeps the rest of the process's connections free, and spares the database a
 * crowd of waiters on one row, among whom it does not keep the order of arrival.
 */
export class GroupTurns {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(groupId: string, work: () => Promise<T>): Promise<T> {
    const before = this.last.get(groupId) ?? Promise.resolve();
    const mine = before.then(work, work);
    const settled = mine.then(
      () => undefined,
      () => undefined,
    );
    this.last.set(groupId, settled);
    void settled.then(() => {
      if (this.last.get(groupId) === settled) this.last.delete(groupId);
    });
    return mine;
  }
}

const turns = new GroupTurns();

/** A change of a group's money in its turn, run again if the database ends it for another. */
export const inTurn = <T>(groupId: string, write: () => Promise<T>): Promise<T> =>
  turns.run(groupId, () => retryingConflicts(write));
