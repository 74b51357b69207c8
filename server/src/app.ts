import type { Agent } from "node:https";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import type { DestinationStream } from "pino";
import { AnswerCache } from "./answers/cache.ts";
import { loadKeys } from "./auth/keys.ts";
import { type Config, proxyTrust } from "./config.ts";
import type { Db } from "./db/db.ts";
import { migrate } from "./db/migrate.ts";
import { openDatabase } from "./db/open.ts";
import type { Deps } from "./deps.ts";
import { appLinkFiles } from "./http/app-links.ts";
import { compressAnswers } from "./http/encoding.ts";
import { clientErrorAnswer, frameworkErrorAnswer, installErrorAnswers } from "./http/errors.ts";
import { readJsonAsUtf8 } from "./http/json-body.ts";
import { loggableUrl } from "./http/log-url.ts";
import { trackRoutes } from "./http/methods.ts";
import { privacyPage } from "./http/privacy.ts";
import { addSecurityHeaders } from "./http/security-headers.ts";
import { type PageFallback, serveWebApp } from "./http/web.ts";
import { startServiceJobs } from "./jobs/service-jobs.ts";
import { LIMITS, type Limits } from "./limits/limits.ts";
import { createMailer } from "./mail/mailer.ts";
import { createPushSender } from "./push/sender.ts";
import { apiRoutes } from "./routes.ts";
import { loadVapidKeys } from "./webpush/keys.ts";
import { createWebPushSender } from "./webpush/sender.ts";

export const BODY_LIMIT_BYTES = 64 * 1024;
/** Ample for the largest body on a slow line; a client that dribbles it is cut off. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

export interface AppOptions {
  config: Config;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
  clock?: () => Date;
  limits?: Limits;
  requestTimeLimitMs?: number;
  /** A database opened by the caller (tests); it is migrated here and closed with the service. */
  db?: Db;
  /** How browsers' push services are reached (tests); the system's trusted certificates unless given. */
  webPushAgent?: Agent;
}

/** The service, ready to listen; closing it closes its database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const requestTimeLimitMs = options.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Request lines carry method, address and status only: never headers, bodies or codes.
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: loggableUrl(req.url),
        }),
      },
      redact: ["req.headers", "headers", "body", "authorization"],
    },
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: requestTimeLimitMs,
    http: {
      headersTimeout: requestTimeLimitMs,
      connectionsCheckingInterval: Math.max(100, Math.floor(requestTimeLimitMs / 10)),
    },
    trustProxy: proxyTrust(config.trustProxy),
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: clientErrorAnswer,
  });
  app.removeContentTypeParser("text/plain");
  readJsonAsUtf8(app);
  const allowedMethods = trackRoutes(app);
  let pageFallback: PageFallback = () => false;
  installErrorAnswers(app, allowedMethods, (request, reply) => pageFallback(request, reply));
  await addSecurityHeaders(app);
  // Answers of the API are the caller's own, and some carry tokens: no cache may keep them.
  // A callback, like the compression hook: it runs on every answer and has nothing to wait for.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.url.startsWith("/v1/") && !reply.hasHeader("cache-control")) {
      reply.header("cache-control", "no-store");
    }
    done(null, payload);
  });
  compressAnswers(app);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ["GET", "POST", "PUT", "PATCH", "DELETE"],
      allowedHeaders: ["Authorization", "Content-Type", "Idempotency-Key"],
      maxAge: 600,
    });
  }
  await app.register(privacyPage);
  await app.register(appLinkFiles, config.appLinks);
  pageFallback = await serveWebApp(app, config.webDir);

  let db: Db | undefined;
  try {
    if (options.db) {
      db = options.db;
      await migrate(db);
    } else {
      db = await openDatabase(config, app.log);
    }
    const deps: Deps = {
      config,
      db,
      keys: await loadKeys(config),
      clock: options.clock ?? (() => new Date()),
      log: app.log,
      answers: new AnswerCache(ANSWER_CACHE_BYTES),
      mailer: createMailer(config),
      push: createPushSender(config, app.log),
      webPush: createWebPushSender(
        config,
        await loadVapidKeys(config),
        app.log,
        options.webPushAgent,
      ),
      limits: options.limits ?? LIMITS,
    };
    let stopJobs = async () => {};
    app.addHook("onClose", async () => {
      await stopJobs();
      deps.mailer.close();
      await deps.db.close();
    });
    app.decorateRequest("user", null);
    await apiRoutes(app, deps);
    await app.ready();
    // Tests run the jobs themselves, at the moments they choose.
    if (config.nodeEnv !== "test") stopJobs = startServiceJobs(deps);
  } catch (error) {
    await db?.close();
    throw error;
  }
  return app;
}
