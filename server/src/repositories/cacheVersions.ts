import type { TagVersions } from '../cache.js';
import { Repository } from './repository.js';

/**
 * The versions of the document cache's tags, in the database that several server processes share (PostgreSQL
 * only: with SQLite one process holds the data folder, and its cache is the only one).
 */
export class CacheVersionsRepository extends Repository implements TagVersions {
  private readonly readQ = this.prepare<{ tag: string; version: number }>(
    'SELECT tag, version FROM cache_versions WHERE tag = ANY(?)',
  );
  private readonly bumpQ = this.prepare(
    `INSERT INTO cache_versions (tag, version) SELECT tag, 1 FROM unnest(CAST(? AS TEXT[])) AS tag
     ON CONFLICT (tag) DO UPDATE SET version = cache_versions.version + 1`,
  );

  async read(tags: readonly string[]): Promise<string> {
    const versions = new Map((await this.readQ.all([...tags])).map((row) => [row.tag, row.version]));
    return tags.map((tag) => versions.get(tag) ?? 0).join(',');
  }

  async bump(tags: readonly string[]): Promise<void> {
    await this.bumpQ.run([...new Set(tags)]);
  }
}
