/**
 * Cache of serialized documents. Entries expire after a time-to-live (documents that depend on the clock,
 * such as upcoming sessions, stay fresh) and are dropped at once when a write touches one of their tags.
 * The cache is bounded in entries and in bytes: past either bound, the least recently used entries go.
 */
interface Entry {
  body: Buffer;
  expires: number;
  tags: readonly string[];
}

export interface CacheLimits {
  ttlMs: number;
  maxEntries: number;
  maxBytes: number;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  ttlMs: 60_000,
  maxEntries: 5_000,
  maxBytes: 64 * 1024 * 1024,
};

export class DocumentCache {
  /** In order of use: the first entry is the least recently used. */
  private readonly entries = new Map<string, Entry>();
  private readonly byTag = new Map<string, Set<string>>();
  private size = 0;
  private readonly limits: CacheLimits;

  constructor(
    limits: Partial<CacheLimits> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_CACHE_LIMITS, ...limits };
  }

  /** Entries and bytes held now. */
  get usage(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.size };
  }

  get(key: string): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.clock()) {
      this.remove(key);
      return undefined;
    }
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  /** Keeps `body` as UTF-8 bytes (sent as they are) and returns them. */
  set(key: string, body: string, tags: readonly string[] = []): Buffer {
    this.remove(key);
    const bytes = Buffer.from(body, 'utf8');
    // A document larger than the whole cache is answered without being kept.
    if (bytes.length + key.length > this.limits.maxBytes) return bytes;
    this.entries.set(key, { body: bytes, expires: this.clock() + this.limits.ttlMs, tags });
    this.size += bytes.length + key.length;
    for (const tag of tags) {
      let keys = this.byTag.get(tag);
      if (!keys) this.byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
    while (this.entries.size > this.limits.maxEntries || this.size > this.limits.maxBytes) {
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
    this.size -= entry.body.length + key.length;
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys && keys.size === 0) this.byTag.delete(tag);
    }
  }
}
