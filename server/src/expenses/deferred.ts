/** A request read early, its refusal kept until the caller may hear about it. */
export type Deferred<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function attempt<T>(read: () => T): Deferred<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}
