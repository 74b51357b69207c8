// A serialisation failure or a deadlock undoes the whole transaction, so running it again is safe.
const RETRIED = new Set(["40001", "40P01"]);

/** Runs `work` again, a few times, when the database ends it to let another transaction through. */
export async function retryingConflicts<T>(
  work: () => Promise<T>,
  attempts = 5,
  /** The error codes that mean the work gave way and left nothing behind. */
  retried: ReadonlySet<string> = RETRIED,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (attempt >= attempts || typeof code !== "string" || !retried.has(code)) throw error;
    }
  }
}
