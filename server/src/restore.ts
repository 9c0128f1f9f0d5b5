/**
 * Operator command: restores an account deleted within the retention days, with its family's records and
 * pictures. `npm run server:restore -- EMAIL` from the repository's root, with the server's settings
 * (KINLO_DATA_DIR); it may run while the server runs.
 */
import path from 'node:path';
import { serverSecret } from './auth/secrets.js';
import { configFromEnv, databaseSettings } from './config.js';
import { openStore } from './db/database.js';
import type { Store } from './db/sql.js';
import { openRepositories } from './repositories/index.js';
import { RestoreError, RetentionStore, restoreAccount } from './retention.js';
import { startupMessage } from './startup.js';
import { DatabasePictures, DiskPictures, type PictureStorage } from './uploads.js';

function fail(message: string): never {
  console.error(`Kinlo restore failed: ${message}`);
  process.exit(1);
}

const email = process.argv[2]?.trim();
if (!email || process.argv.length > 3)
  fail('give the e-mail address of the account: npm run server:restore -- EMAIL');

let config: ReturnType<typeof configFromEnv>;
try {
  config = configFromEnv();
} catch (error) {
  fail((error as Error).message);
}

let db: Store;
let store: RetentionStore;
let storage: PictureStorage;
try {
  db = await openStore(databaseSettings(config), config.seedDir, () => {});
  store = new RetentionStore(config.dataDir, await serverSecret(config, db));
  // Where the server keeps its pictures: the database's on PostgreSQL, the data folder's with SQLite.
  storage =
    db.dialect === 'postgres'
      ? new DatabasePictures(db)
      : new DiskPictures(path.join(config.dataDir, 'uploads'));
} catch (error) {
  fail(startupMessage(error, config.dataDir) ?? (error as Error).message);
}

try {
  const { deletedAt, restored, pictures } = await restoreAccount(
    store,
    openRepositories(db).retained,
    storage,
    email,
    new Date(),
  );
  console.log(
    `Restored the account of ${email.toLowerCase()} deleted on ${deletedAt.toISOString()}: ` +
      `${restored.children} child(ren), ${pictures} picture(s), ${restored.registrations} workshop registration(s). ` +
      'The parent signs in again with the same address.',
  );
} catch (error) {
  fail(error instanceof RestoreError ? error.message : String((error as Error).stack ?? error));
} finally {
  await db.close();
}
