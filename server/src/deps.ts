import type { FastifyBaseLogger } from "fastify";
import type { AnswerCache } from "./answers/cache.ts";
import type { Keys } from "./auth/keys.ts";
import type { Config } from "./config.ts";
import type { Db } from "./db/db.ts";
import type { RateLimit } from "./limits/rate-limits.ts";
import type { Mailer } from "./mail/mailer.ts";
import type { PushSender } from "./push/sender.ts";

export interface SignInLimits {
  codePerAddress: RateLimit;
  codePerClient: RateLimit;
  recoverPerClient: RateLimit;
}

const MINUTE = 60 * 1000;

export const SIGN_IN_LIMITS: SignInLimits = {
  codePerAddress: { max: 5, windowMs: 15 * MINUTE },
  codePerClient: { max: 20, windowMs: 15 * MINUTE },
  recoverPerClient: { max: 10, windowMs: 60 * MINUTE },
};

/** What the domain modules are handed: the service's parts, made once at start. */
export interface Deps {
  config: Config;
  db: Db;
  keys: Keys;
  clock: () => Date;
  log: FastifyBaseLogger;
  mailer: Mailer;
  push: PushSender;
  limits: SignInLimits;
  /** Finished answers of the busiest reads. */
  answers: AnswerCache;
}
