/**
 * Finished answers, each kept with the version of the data it was made from and handed out only
 * while that version stands. Versions come from the database on every request, so an instance
 * never serves what another instance has changed since. Least recently used answers go first
 * once the cache holds `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private readonly building = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The answer for `key` at `version`, made by `build` unless it is kept or being made. */
  async answer(key: string, version: string, build: () => Promise<string>): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept?.version === version) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.body;
    }
    const flight = `${version}\n${key}`;
    const pending = this.building.get(flight);
    if (pending) return pending;
    const made = build().then((text) => Buffer.from(text));
    this.building.set(flight, made);
    try {
      const body = await made;
      this.keep(key, version, body);
      return body;
    } finally {
      this.building.delete(flight);
    }
  }

  private keep(key: string, version: string, body: Buffer): void {
    this.forget(key);
    if (body.length > this.maxBytes / 8) return;
    this.entries.set(key, { version, body });
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.body.length;
    }
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
