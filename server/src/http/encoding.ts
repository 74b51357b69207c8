import type { Transform } from "node:stream";
import { promisify } from "node:util";
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  gzipSync,
} from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

type Encoding = "br" | "gzip";

/** Each coding the header names, with its weight; "*" stands for any coding not named. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const weight = params.find((param) => param.startsWith("q="));
    named.set(
      name === "x-gzip" ? "gzip" : name,
      weight === undefined ? 1 : Number(weight.slice(2)) || 0,
    );
  }
  return named;
}

const weightOf = (named: Map<string, number>, coding: string) =>
  named.get(coding) ?? named.get("*") ?? 0;

/** Whether an Accept-Encoding header takes gzip: named, or covered by "*", with a weight above 0. */
export function acceptsGzip(header: string | undefined): boolean {
  return header ? weightOf(weights(header), "gzip") > 0 : false;
}

/** The coding to send to a client with this Accept-Encoding: brotli unless gzip weighs more. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const named = weights(header);
  const [br, gz] = [weightOf(named, "br"), weightOf(named, "gzip")];
  if (br > 0 && br >= gz) return "br";
  return gz > 0 ? "gzip" : null;
}

// Smaller answers gain too little to be worth the work.
export const COMPRESS_FROM_BYTES = 1024;
const COMPRESSIBLE = /^(application\/json|text\/csv)\b/;

// A middling quality: brotli's best costs far more time than it saves in bytes.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);
// Below this, compressing takes tens of microseconds, several times less than handing the work
// to zlib's threads and back; larger answers go to the threads so as not to hold up the others.
const COMPRESS_AT_ONCE_BELOW = 16 * 1024;

const compress: Record<Encoding, (data: Buffer | string) => Promise<Buffer>> = {
  br: async (data) =>
    Buffer.byteLength(data) < COMPRESS_AT_ONCE_BELOW
      ? brotliCompressSync(data, BROTLI)
      : brotliLater(data, BROTLI),
  gzip: async (data) =>
    Buffer.byteLength(data) < COMPRESS_AT_ONCE_BELOW ? gzipSync(data) : gzipLater(data),
};

function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/accept-encoding/i.test(vary)) {
    reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
  }
}

/**
 * For an answer sent as a stream, whose size is not known before: a compressor in the coding the
 * client prefers, with the answer's headers set for it, or null to send it as it is.
 */
export function streamCompressor(request: FastifyRequest, reply: FastifyReply): Transform | null {
  varyByEncoding(reply);
  const encoding = preferredEncoding(request.headers["accept-encoding"]);
  if (!encoding) return null;
  reply.header("content-encoding", encoding);
  return encoding === "br" ? createBrotliCompress(BROTLI) : createGzip();
}

/** Sends JSON and CSV answers of 1 KiB or more compressed to clients that take it. */
export function compressAnswers(app: FastifyInstance): void {
  // A callback rather than a promise: it runs on every answer, and most pass straight through.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (
      (typeof payload !== "string" && !Buffer.isBuffer(payload)) ||
      !COMPRESSIBLE.test(String(reply.getHeader("content-type") ?? "")) ||
      Buffer.byteLength(payload) < COMPRESS_FROM_BYTES
    ) {
      done(null, payload);
      return;
    }
    varyByEncoding(reply);
    const encoding = reply.hasHeader("content-encoding")
      ? null
      : preferredEncoding(request.headers["accept-encoding"]);
    if (!encoding) {
      done(null, payload);
      return;
    }
    reply.header("content-encoding", encoding).removeHeader("content-length");
    compress[encoding](payload).then(
      (compressed) => done(null, compressed),
      (error: Error) => done(error),
    );
  });
}
