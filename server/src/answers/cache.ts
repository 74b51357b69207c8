import { promisify } from "node:util";
import { gzip } from "node:zlib";
import { COMPRESS_FROM_BYTES } from "../http/encoding.ts";

const gzipped = promisify(gzip);

/** An answer as sent: its JSON, and the same gzip-compressed when that is worth it. */
export interface Answer {
  body: Buffer;
  gzipped: Buffer | null;
}

const sizeOf = (answer: Answer) => answer.body.length + (answer.gzipped?.length ?? 0);

async function finish(text: string): Promise<Answer> {
  const body = Buffer.from(text);
  return { body, gzipped: body.length >= COMPRESS_FROM_BYTES ? await gzipped(body) : null };
}

/**
 * Finished answers, each kept with the version of the data it was made from and handed out only
 * while that version stands. Versions come from the database on every request, so an instance
 * never serves what another instance has changed since. Least recently used answers go first
 * once the cache holds `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { version: string; answer: Answer }>();
  private readonly building = new Map<string, Promise<Answer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The answer for `key` at `version`, made by `build` unless it is kept or being made. */
  async answer(key: string, version: string, build: () => Promise<string>): Promise<Answer> {
    const kept = this.entries.get(key);
    if (kept?.version === version) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.answer;
    }
    const flight = `${version}\n${key}`;
    const pending = this.building.get(flight);
    if (pending) return pending;
    const made = build().then(finish);
    this.building.set(flight, made);
    try {
      const answer = await made;
      this.keep(key, version, answer);
      return answer;
    } finally {
      this.building.delete(flight);
    }
  }

  private keep(key: string, version: string, answer: Answer): void {
    this.forget(key);
    const size = sizeOf(answer);
    if (size > this.maxBytes / 8) return;
    this.entries.set(key, { version, answer });
    this.bytes += size;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= sizeOf(entry.answer);
    }
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= sizeOf(entry.answer);
  }
}
