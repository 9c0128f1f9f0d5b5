import zlib from 'node:zlib';

/**
 * Cache of serialized documents. Entries expire after a time-to-live (documents that depend on the clock,
 * such as upcoming sessions, stay fresh) and are dropped at once when a write touches one of their tags.
 * Beside a document's bytes, the cache keeps its compressed forms, each made once at its first use, so that a
 * cached document is not compressed again at every send. The cache is bounded in entries and in bytes (the
 * compressed forms count): past either bound, the least recently used entries go.
 */

/** The encodings the cache keeps, in the order a reply prefers them. */
export type Encoding = 'br' | 'gzip';

/** Documents smaller than this are sent as they are: compression would save less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * The encoding to send to a client, from its Accept-Encoding: brotli, else gzip, among those it accepts
 * (a weight of 0 refuses one; "*" stands for the others); undefined for none.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...parameters] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > 0) return encoding;
  }
  return undefined;
}

/** A document of the cache: its bytes, and its compressed forms made on demand. */
export class CachedDocument {
  private readonly forms: Partial<Record<Encoding, Buffer>> = {};
  /** The versions of its tags when it was built (`TagVersions`), where other processes write too. */
  stamp?: string;

  constructor(
    readonly body: Buffer,
    readonly expires: number,
    readonly tags: readonly string[],
    private readonly grown: (bytes: number) => void = () => {},
  ) {}

  /** Bytes held: the document and the compressed forms made so far. */
  get size(): number {
    return this.body.length + (this.forms.br?.length ?? 0) + (this.forms.gzip?.length ?? 0);
  }

  /** The document in `encoding`, compressed at its first use and kept. */
  encoded(encoding: Encoding): Buffer {
    let form = this.forms[encoding];
    if (!form) {
      form = this.forms[encoding] = compress(this.body, encoding);
      this.grown(form.length);
    }
    return form;
  }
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

/**
 * Versions of the tags kept in the database, for servers that share it: each process drops its own entries at
 * a write, and bumps the versions of the write's tags, so that the other processes' entries built before it
 * no longer match and are never served.
 */
export interface TagVersions {
  /** The versions of `tags`, as one text. */
  read(tags: readonly string[]): Promise<string>;
  bump(tags: readonly string[]): Promise<void>;
}

export class DocumentCache {
  private shared?: TagVersions;

  /** In order of use: the first entry is the least recently used. */
  private readonly entries = new Map<string, CachedDocument>();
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

  get(key: string): CachedDocument | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.clock()) {
      this.remove(key);
      return undefined;
    }
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /** Keeps `body` as UTF-8 bytes (sent as they are) and returns the document. */
  set(key: string, body: string, tags: readonly string[] = []): CachedDocument {
    this.remove(key);
    const bytes = Buffer.from(body, 'utf8');
    // A document larger than the whole cache is answered without being kept.
    if (bytes.length + key.length > this.limits.maxBytes) {
      return new CachedDocument(bytes, 0, tags);
    }
    const entry = new CachedDocument(bytes, this.clock() + this.limits.ttlMs, tags, (grown) => {
      // Counted only while the entry is still held.
      if (this.entries.get(key) !== entry) return;
      this.size += grown;
      this.trim();
    });
    this.entries.set(key, entry);
    this.size += bytes.length + key.length;
    for (const tag of tags) {
      let keys = this.byTag.get(tag);
      if (!keys) this.byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
    this.trim();
    return entry;
  }

  /** Checks the entries against `versions` from now on (servers sharing one database). */
  share(versions: TagVersions): void {
    this.shared = versions;
  }

  /**
   * The entry of `key` if it is still good, and the stamp to keep a new one with (read before the document is
   * built, so that a write during the building makes that new entry stale at once).
   */
  async read(key: string, tags: readonly string[]): Promise<{ hit?: CachedDocument; stamp?: string }> {
    const stamp = this.shared && tags.length > 0 ? await this.shared.read(tags) : undefined;
    const hit = this.get(key);
    if (hit && hit.stamp !== stamp) {
      this.remove(key);
      return { stamp };
    }
    return { hit, stamp };
  }

  /** `set`, with the stamp that `read` gave before the document was built. */
  keep(key: string, body: string, tags: readonly string[], stamp: string | undefined): CachedDocument {
    const entry = this.set(key, body, tags);
    entry.stamp = stamp;
    return entry;
  }

  /** Drops the entries of `tags`, here and (for servers sharing one database) on the other processes. */
  async drop(...tags: string[]): Promise<void> {
    for (const tag of tags) this.invalidate(tag);
    if (this.shared && tags.length > 0) await this.shared.bump(tags);
  }

  invalidate(tag: string): void {
    const keys = this.byTag.get(tag);
    if (!keys) return;
    for (const key of [...keys]) this.remove(key);
    this.byTag.delete(tag);
  }

  private trim(): void {
    while (this.entries.size > this.limits.maxEntries || this.size > this.limits.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.size -= entry.size + key.length;
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys && keys.size === 0) this.byTag.delete(tag);
    }
  }
}
