/*
 * Turns whatever goes wrong with a request into one JSON error shape. Errors caught by Fastify
 * pass through `failureOf`, which picks a status, code and message, and `answer` writes them to
 * the reply. An unmatched address goes first to the page fallback, then to the list of methods
 * known for it, and ends as 405 or 404. Requests too broken to have a reply object are answered
 * straight on the socket.
 */
import type { Socket } from "node:net";
import type { ApiError } from "@tandro/contract";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { DatabaseUnavailable } from "../db/unavailable.ts";
import { ApiFailure, GENERIC_MESSAGE, notFound } from "./failure.ts";
import type { PageFallback } from "./web.ts";

function answer(reply: FastifyReply, failure: ApiFailure) {
  const body: ApiError = { error: { code: failure.code, message: failure.message } };
  if (failure.details) body.error.details = failure.details;
  return reply.status(failure.status).type("application/json; charset=utf-8").send(body);
}

/**
 * The empty `path` marks a complaint about the request as a whole, not about one field.
 */
const unreadable = (status: number, message: string) =>
  new ApiFailure(status, "VALIDATION_FAILED", message, [{ path: "", message }]);

/** The refusal a framework error stands for; anything unforeseen is a fault of ours. */
export function failureOf(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof DatabaseUnavailable) {
    return new ApiFailure(
      503,
      "INTERNAL",
      "Tandro can’t be reached just now. Try again in a moment.",
    );
  }
  const fastifyError = error as Partial<FastifyError>;
  switch (fastifyError.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return unreadable(413, "The request is too large.");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return unreadable(415, "Send the request body as JSON.");
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return unreadable(400, "The request body isn’t valid JSON.");
  }
  // Other client errors keep their status but lose their own wording: a `statusCode` of 429 stays
  // 429, while 502 or none at all falls through to the generic 500.
  const status = fastifyError.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return unreadable(status, "The request couldn’t be read.");
  }
  return new ApiFailure(500, "INTERNAL", GENERIC_MESSAGE);
}

/** Every failure becomes an `ApiError`; faults are logged, never shown. */
export function installErrorAnswers(
  app: FastifyInstance,
  allowedMethods: (url: string) => string[],
  pageFallback: PageFallback,
): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = failureOf(error);
    // This includes the 503 for an unreachable database; refusals below 500 are not logged here.
    if (failure.status >= 500) request.log.error({ err: error }, "request failed");
    return answer(reply, failure);
  });

  app.setNotFoundHandler((request, reply) => {
    // True means the fallback has already started sending on this reply, so nothing more may be
    // sent.
    if (pageFallback(request, reply)) return reply;
    const allowed = allowedMethods(request.url);
    if (allowed.length === 0) return answer(reply, notFound());
    reply.header("allow", allowed.join(", "));
    return answer(
      reply,
      new ApiFailure(405, "NOT_FOUND", "This address doesn’t take that method."),
    );
  });
}

/** Fastify's own refusals before routing (a malformed address). */
export function frameworkErrorAnswer(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void answer(reply, unreadable(400, "The request couldn’t be read."));
}

/** A request too broken to parse as HTTP still gets an `ApiError`. */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const late = error.code === "ERR_HTTP_REQUEST_TIMEOUT";
  const message = late ? "The request took too long to arrive." : "The request couldn’t be read.";
  const body = JSON.stringify({
    error: { code: "VALIDATION_FAILED", message },
  } satisfies ApiError);
  // The length must be in bytes: the ’ in “couldn’t” is one character but three bytes in UTF-8, so
  // a character count would cut the JSON short.
  socket.end(
    `HTTP/1.1 ${late ? "408 Request Timeout" : "400 Bad Request"}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
