/**
 * Cache of serialized documents. Entries expire after a time-to-live (documents that depend on the clock,
 * such as upcoming sessions, stay fresh) and are dropped at once when a write touches one of their tags.
 */
interface Entry {
  body: Buffer;
  expires: number;
  tags: readonly string[];
}

export class DocumentCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byTag = new Map<string, Set<string>>();

  constructor(
    private readonly ttlMs = 60_000,
    private readonly maxEntries = 5_000,
    private readonly clock: () => number = Date.now,
  ) {}

  get(key: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.clock()) {
      this.remove(key);
      return undefined;
    }
    return entry.body;
  }

  /** Keeps `body` as UTF-8 bytes (sent as they are) and returns them. */
  set(key: string, body: string, tags: readonly string[] = []): Buffer {
    this.remove(key);
    const bytes = Buffer.from(body, 'utf8');
    this.entries.set(key, { body: bytes, expires: this.clock() + this.ttlMs, tags });
    for (const tag of tags) {
      let keys = this.byTag.get(tag);
      if (!keys) this.byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
    return bytes;
  }

  invalidate(tag: string): void {
    const keys = this.byTag.get(tag);
    if (!keys) return;
    for (const key of [...keys]) this.remove(key);
    this.byTag.delete(tag);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys && keys.size === 0) this.byTag.delete(tag);
    }
  }
}
