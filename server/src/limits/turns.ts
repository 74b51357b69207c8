import { ApiFailure } from "../http/failure.ts";

export interface TurnLimits {
  /** How many run at once. */
  running: number;
  /** How many more may wait their turn; the rest are refused at once. */
  waiting: number;
  /** How long one may wait before it is refused after all. */
  waitMs: number;
}

/** Seconds a refused caller is asked to wait before trying again. */
const RETRY_AFTER_SECONDS = 5;

/** A refusal when every turn is taken and the queue is full, or a wait ran out. */
class Busy extends ApiFailure {
  constructor() {
    super(
      429,
      "RATE_LIMITED",
      "The service is busy with other requests like this. Try again shortly.",
    );
  }
}

/**
 * Takes turns at work that is heavy on the database, within one process: a few run at once, a
 * few wait, and the rest are refused, so that other requests keep their connections and pace.
 */
export class Turns {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: TurnLimits) {}

  /**
   * Waits for a turn; gives its release, to be called once the work is done. A refusal asks the
   * caller, through `reply`, to come back a little later.
   */
  async take(reply: { header(name: string, value: string): unknown }): Promise<() => void> {
    if (this.active < this.limits.running) {
      this.active++;
      return this.releaser();
    }
    try {
      await this.wait();
    } catch (error) {
      reply.header("retry-after", String(RETRY_AFTER_SECONDS));
      throw error;
    }
    return this.releaser();
  }

  private wait(): Promise<void> {
    if (this.queue.length >= this.limits.waiting) return Promise.reject(new Busy());
    return new Promise<void>((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.queue.splice(this.queue.indexOf(turn), 1);
        reject(new Busy());
      }, this.limits.waitMs);
      this.queue.push(turn);
    });
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.queue.shift();
      // The turn passes straight to the next in line, so none can jump the queue.
      if (next) next();
      else this.active--;
    };
  }
}
