import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CACHE_LIMITS, type CacheLimits } from './cache.js';
import type { DatabaseSettings } from './db/database.js';
import { DEFAULT_JSON_LIMITS, type JsonLimits } from './jsonLimits.js';

/** SMTP settings; when `host` is absent the server uses the development mailer. */
export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder holding the database file, the install secret and the uploaded pictures. */
  dataDir: string;
  /** Folder of the seed files (JSON and assets). */
  seedDir: string;
  /**
   * A PostgreSQL database (postgres://...) that several server processes share, instead of the SQLite file of
   * the data folder.
   */
  databaseUrl?: string;
  /**
   * The install's key (KINLO_SECRET_KEY), which every process of one service must share; by default the data
   * folder's `secret.key` (SQLite) or the database's (PostgreSQL).
   */
  secretKey?: Buffer;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Longest a PostgreSQL statement may run, in milliseconds (0: no bound). */
  databaseStatementTimeoutMs: number;
  /** When true, GET /dev/outbox/latest answers the last code sent to an address. */
  devOutbox: boolean;
  /** Folder of the built web app, served from the same origin as the API (optional). */
  webDir?: string;
  /** Origin written into absolute URLs (pictures, audio); by default the origin of each request. */
  publicUrl?: string;
  smtp?: SmtpConfig;
  /** Origins allowed to call the API from a browser page of another origin (besides loopback origins). */
  corsOrigins: string[];
  logLevel: string;
  /** Log lines as JSON (production, files, log collectors) or as readable text (a developer's terminal). */
  logFormat: 'json' | 'pretty';
  /** Log a line for every request (off by default: it costs more than most requests). */
  logRequests: boolean;
  /** Days an access token stays valid without being used; each use renews it. */
  tokenTtlDays: number;
  /** Access tokens one user may hold (devices signed in); past it the least recently used is revoked. */
  maxTokensPerUser: number;
  /** Seconds a one-time code stays valid. */
  codeTtlSeconds: number;
  /** Largest accepted picture upload, in bytes. */
  maxUploadBytes: number;
  /** Children a family may register (born and expected). */
  maxChildrenPerFamily: number;
  /** Invitations one family may send within 24 hours (withdrawn ones included). */
  maxInvitationsPerDay: number;
  /** Memory pictures one child may have (one per skill at most). */
  maxPicturesPerChild: number;
  /** Bytes that the memory pictures of one family may take on disk, all its children together. */
  maxFamilyPictureBytes: number;
  /** Free space the data folder's disk keeps: an upload that could take it is refused. */
  minFreeDiskBytes: number;
  /**
   * Contents the home feed's lists (featured, suggested for a child) hold at most: the first ones in the
   * catalogue's order. A list's reply stays the same size however large the catalogue grows.
   */
  feedLimit: number;
  /** Bounds of the document cache. */
  cache: CacheLimits;
  /** Bounds of JSON request bodies. */
  json: JsonLimits;
  /** Time-outs of connections and requests, in milliseconds. */
  timeouts: {
    /** To receive a request's headers. */
    headers: number;
    /** To receive a whole request: as long as the app waits for an upload (a 10 MB picture over a slow link). */
    request: number;
    /** To receive a JSON body (every route but the upload's). */
    body: number;
    /** Span over which a body's rate is checked against `minBodyBytesPerSecond`. */
    rateWindow: number;
    /** Of a connection that sends nothing. */
    idle: number;
    /** Of a kept-alive connection between two requests. */
    keepAlive: number;
    /** How often the headers and request time-outs are checked. */
    checkInterval: number;
  };
  /**
   * How often the data folder is tidied: the journal written back into the database and emptied (the old
   * content of changed rows leaves the disk), the partial files of broken-off uploads removed.
   */
  maintenanceIntervalMs: number;
  /** How often the connection links due of the workshop sessions are sent. */
  workshopLinksIntervalMs: number;
  /** How often the deleted accounts past their retention are purged (also at each start). */
  retentionPurgeIntervalMs: number;
  /** Slowest rate, in bytes per second, at which a request body may arrive (checked over `timeouts.rateWindow`). */
  minBodyBytesPerSecond: number;
  /** Window of the per-client sign-in limits for loopback callers, who all share one address. */
  loopbackSignInWindowMs: number;
  /** Rows each sign-in limit table (codes sent, wrong codes) may hold; past it sign-in answers 429 for a while. */
  maxSignInRows: number;
  /** How often the sign-in tables are purged of what no limit reads any more. */
  signInPurgeIntervalMs: number;
  /**
   * The proxies in front whose X-Forwarded-For is believed: false (none, the default), a number of hops (1: the
   * proxy that connects to this server; the address it appends is the client's), or the proxies' own addresses
   * (addresses or CIDR ranges). Entries a client wrote before the trusted hops are never taken.
   */
  trustProxy: false | number | string[];
  /** Longest a shutdown waits for the requests under way before it cuts their connections, in milliseconds. */
  shutdownMs: number;
  /** Open connections: in all, and from one client address. */
  connections: { max: number; perClient: number };
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

/** KINLO_TRUST_PROXY: off, a number of hops ("1", or "on" for one), or a comma-separated list of addresses. */
function trustedProxies(value: string | undefined): ServerConfig['trustProxy'] {
  const text = value?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  if (flag(text)) return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const addresses = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of addresses) {
    const [address, bits] = entry.split('/');
    if (net.isIP(address) === 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(
        `KINLO_TRUST_PROXY must be off, a number of proxies or their addresses, got "${value}"`,
      );
    }
  }
  return addresses;
}

/**
 * KINLO_SECRET_KEY: at least 32 random bytes, written in hex or in base64 (`openssl rand -hex 32`). Never a
 * key of its own when absent: the caller then takes the data folder's or the database's.
 */
function secretKey(value: string | undefined): Buffer | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  const bytes =
    /^[0-9a-f]+$/i.test(text) && text.length % 2 === 0
      ? Buffer.from(text, 'hex')
      : /^[A-Za-z0-9+/_-]+={0,2}$/.test(text)
        ? Buffer.from(text, 'base64')
        : Buffer.alloc(0);
  if (bytes.length < 32) {
    throw new Error(
      'KINLO_SECRET_KEY must be at least 32 random bytes in hex or base64 (e.g. the output of openssl rand -hex 32)',
    );
  }
  return bytes;
}

/**
 * KINLO_LOG_FORMAT, or by default: readable lines for a developer (the log goes to a terminal and NODE_ENV is
 * not "production"), JSON otherwise (production, a file, a pipe to a collector).
 */
function logFormat(env: NodeJS.ProcessEnv, terminal: boolean): ServerConfig['logFormat'] {
  const chosen = env.KINLO_LOG_FORMAT?.trim().toLowerCase();
  if (chosen === 'json' || chosen === 'pretty') return chosen;
  if (chosen) throw new Error(`KINLO_LOG_FORMAT must be "json" or "pretty", got "${env.KINLO_LOG_FORMAT}"`);
  return terminal && env.NODE_ENV?.trim() !== 'production' ? 'pretty' : 'json';
}

/**
 * Reads the settings from the environment (documented in server/README.md). `terminal`: the log goes to a
 * terminal.
 */
export function configFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  terminal = process.stdout.isTTY === true,
): ServerConfig {
  const smtpHost = env.KINLO_SMTP_HOST?.trim();
  const publicUrl = env.KINLO_PUBLIC_URL?.trim().replace(/\/+$/, '');
  if (publicUrl && !/^https?:\/\/[^/]+$/.test(publicUrl)) {
    throw new Error(`KINLO_PUBLIC_URL must be an origin such as https://api.example.org, got "${publicUrl}"`);
  }
  const databaseUrl = env.KINLO_DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error(
      'KINLO_DATABASE_URL must be a PostgreSQL address such as postgres://user@host:5432/kinlo',
    );
  }
  return {
    port: integer('PORT', env.PORT, 8080),
    host: env.HOST?.trim() || 'localhost',
    // Relative to the folder the command was typed in (npm runs scripts from the package folder).
    dataDir: path.resolve(env.INIT_CWD || process.cwd(), env.KINLO_DATA_DIR?.trim() || './data'),
    seedDir: path.resolve(env.KINLO_SEED_DIR?.trim() || path.join(serverRoot, 'seed')),
    databaseUrl,
    secretKey: secretKey(env.KINLO_SECRET_KEY),
    databasePoolSize: Math.max(2, integer('KINLO_DATABASE_POOL_SIZE', env.KINLO_DATABASE_POOL_SIZE, 10)),
    databaseStatementTimeoutMs: integer(
      'KINLO_DATABASE_STATEMENT_TIMEOUT_MS',
      env.KINLO_DATABASE_STATEMENT_TIMEOUT_MS,
      30_000,
    ),
    devOutbox: flag(env.KINLO_DEV_OUTBOX),
    webDir: env.KINLO_WEB_DIR?.trim()
      ? path.resolve(env.INIT_CWD || process.cwd(), env.KINLO_WEB_DIR.trim())
      : undefined,
    publicUrl: publicUrl || undefined,
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: integer('KINLO_SMTP_PORT', env.KINLO_SMTP_PORT, 587),
          secure: flag(env.KINLO_SMTP_SECURE),
          user: env.KINLO_SMTP_USER || undefined,
          password: env.KINLO_SMTP_PASSWORD || undefined,
          from: env.KINLO_MAIL_FROM?.trim() || 'Kinlo <no-reply@localhost>',
        }
      : undefined,
    corsOrigins: (env.KINLO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    logLevel: env.KINLO_LOG_LEVEL?.trim() || 'info',
    logFormat: logFormat(env, terminal),
    logRequests: flag(env.KINLO_LOG_REQUESTS),
    codeTtlSeconds: 600,
    tokenTtlDays: integer('KINLO_TOKEN_DAYS', env.KINLO_TOKEN_DAYS, 90),
    maxTokensPerUser: 10,
    maxUploadBytes: 10 * 1024 * 1024,
    maxChildrenPerFamily: integer('KINLO_MAX_CHILDREN', env.KINLO_MAX_CHILDREN, 20),
    maxInvitationsPerDay: integer('KINLO_MAX_INVITATIONS_PER_DAY', env.KINLO_MAX_INVITATIONS_PER_DAY, 10),
    maxPicturesPerChild: integer('KINLO_MAX_PICTURES_PER_CHILD', env.KINLO_MAX_PICTURES_PER_CHILD, 100),
    maxFamilyPictureBytes:
      integer('KINLO_MAX_FAMILY_PICTURES_MB', env.KINLO_MAX_FAMILY_PICTURES_MB, 1024) * 2 ** 20,
    minFreeDiskBytes: integer('KINLO_MIN_FREE_DISK_MB', env.KINLO_MIN_FREE_DISK_MB, 256) * 2 ** 20,
    feedLimit: Math.max(1, integer('KINLO_FEED_LIMIT', env.KINLO_FEED_LIMIT, 100)),
    cache: {
      ...DEFAULT_CACHE_LIMITS,
      maxBytes:
        integer('KINLO_CACHE_MB', env.KINLO_CACHE_MB, DEFAULT_CACHE_LIMITS.maxBytes / 2 ** 20) * 2 ** 20,
    },
    json: DEFAULT_JSON_LIMITS,
    timeouts: {
      headers: 10_000,
      request: 300_000,
      body: integer('KINLO_BODY_SECONDS', env.KINLO_BODY_SECONDS, 10) * 1000,
      rateWindow: 10_000,
      idle: 30_000,
      keepAlive: 5_000,
      checkInterval: 1_000,
    },
    minBodyBytesPerSecond: integer('KINLO_MIN_BODY_RATE', env.KINLO_MIN_BODY_RATE, 1024),
    trustProxy: trustedProxies(env.KINLO_TRUST_PROXY),
    loopbackSignInWindowMs: 60_000,
    maxSignInRows: integer('KINLO_MAX_SIGN_IN_ROWS', env.KINLO_MAX_SIGN_IN_ROWS, 200_000),
    signInPurgeIntervalMs: 60_000,
    maintenanceIntervalMs: 5 * 60_000,
    workshopLinksIntervalMs: 60_000,
    retentionPurgeIntervalMs: 3_600_000,
    shutdownMs: integer('KINLO_SHUTDOWN_SECONDS', env.KINLO_SHUTDOWN_SECONDS, 30) * 1000,
    connections: {
      max: integer('KINLO_MAX_CONNECTIONS', env.KINLO_MAX_CONNECTIONS, 1_024),
      perClient: integer('KINLO_MAX_CONNECTIONS_PER_CLIENT', env.KINLO_MAX_CONNECTIONS_PER_CLIENT, 128),
    },
  };
}

/** The database of the settings: PostgreSQL when an address is given, else SQLite in the data folder. */
export function databaseSettings(config: ServerConfig): DatabaseSettings {
  return config.databaseUrl
    ? {
        kind: 'postgres',
        url: config.databaseUrl,
        poolSize: config.databasePoolSize,
        statementTimeoutMs: config.databaseStatementTimeoutMs,
      }
    : { kind: 'sqlite', dataDir: config.dataDir };
}
