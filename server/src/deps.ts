import type { FastifyBaseLogger } from "fastify";
import type { AnswerCache } from "./answers/cache.ts";
import type { Keys } from "./auth/keys.ts";
import type { Config } from "./config.ts";
import type { Db } from "./db/db.ts";
import type { Limits } from "./limits/limits.ts";
import type { Mailer } from "./mail/mailer.ts";
import type { PushSender } from "./push/sender.ts";
import type { WebPushSender } from "./webpush/sender.ts";

/** What the domain modules are handed: the service's parts, made once at start. */
export interface Deps {
  config: Config;
  db: Db;
  keys: Keys;
  clock: () => Date;
  log: FastifyBaseLogger;
  mailer: Mailer;
  push: PushSender;
  webPush: WebPushSender;
  limits: Limits;
  /** Finished answers of the busiest reads. */
  answers: AnswerCache;
}
