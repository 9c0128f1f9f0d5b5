import type { Row } from '../jsonapi/serializer.js';
import { Repository } from './repository.js';

export interface UserRow {
  id: number;
  email: string;
}

export interface MemberRow extends Row {
  id: number;
  user_id: number;
  family_id: number;
  first_name: string;
  last_name: string | null;
  family_role: string | null;
  email: string;
}

/** What a request's token stands for. */
export interface Session extends UserRow {
  token_id: number;
  last_used_at: number;
  member?: MemberRow;
}

/** How long a session read from the database is used again, and how many are kept. */
const SESSION_MEMO_MS = 5_000;
const SESSION_MEMO_MAX = 10_000;

/**
 * The rows of a table, counted once and then kept up to date by this process's own inserts and deletions. On
 * PostgreSQL other processes write to the table too: the count is read again when it is older than
 * `ROW_COUNT_MS`.
 */
const ROW_COUNT_MS = 5_000;

class RowCount {
  private rows = -1;
  private at = 0;

  constructor(
    private readonly count: () => Promise<{ n: number } | undefined>,
    private readonly dialect: 'sqlite' | 'postgres',
  ) {}

  async value(): Promise<number> {
    const stale = this.dialect === 'postgres' && Date.now() - this.at > ROW_COUNT_MS;
    if (this.rows < 0 || stale) {
      this.rows = (await this.count())?.n ?? 0;
      this.at = Date.now();
    }
    return this.rows;
  }

  async add(rows: number): Promise<void> {
    if (this.rows >= 0) this.rows = Math.max(0, this.rows + rows);
    else if (rows > 0) await this.value();
  }
}

export interface CodeRow {
  address: string;
  client: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** Accounts: users, one-time codes, access tokens, members and their families. */
export class AccountsRepository extends Repository {
  /** The physical row address that the purges delete by, in each dialect. */
  private get rowId(): string {
    return this.either('rowid', 'ctid');
  }

  private readonly userByEmailQ = this.prepare<UserRow>('SELECT id, email FROM users WHERE email = ?');
  private readonly insertUserQ = this.prepare<{ id: number }>(
    'INSERT INTO users (email, created_at) VALUES (?, ?) RETURNING id',
  );
  private readonly deleteUserQ = this.prepare('DELETE FROM users WHERE id = ?');

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.userByEmailQ.get(email);
  }

  async ensureUser(email: string): Promise<UserRow> {
    const existing = await this.userByEmailQ.get(email);
    if (existing) return existing;
    const inserted = await this.insertUserQ.get(email, new Date().toISOString());
    return { id: Number(inserted!.id), email };
  }

  // One-time codes and sign-in limits --------------------------------------------------------------------
  // Addresses are kept as keyed hashes ("address" columns): these rows outlive an account deletion by up to
  // an hour and must not name anyone.

  private readonly codesQ = this.prepare<CodeRow>(
    'SELECT * FROM login_codes WHERE address = ? AND expires_at > ?',
  );
  private readonly putCodeQ = this.prepare(
    `INSERT INTO login_codes (address, client, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(address, client) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0`,
  );
  private readonly codeAttemptQ = this.prepare(
    'UPDATE login_codes SET attempts = attempts + 1 WHERE address = ?',
  );
  private readonly spendCodesQ = this.prepare('DELETE FROM login_codes WHERE address = ? AND attempts >= ?');
  private readonly deleteCodesQ = this.prepare('DELETE FROM login_codes WHERE address = ?');
  private readonly deleteCodeQ = this.prepare('DELETE FROM login_codes WHERE address = ? AND client = ?');
  // The purges below read the time indexes, a batch at a time: a table of a million rows is purged in short
  // steps, never in one long scan.
  private readonly purgeCodesQ = this.prepare(
    `DELETE FROM login_codes WHERE (address, client) IN (
       SELECT address, client FROM login_codes WHERE expires_at <= ? LIMIT ?)`,
  );

  /** The live codes of an address, one per client that asked for one. */
  codes = (address: string, now: number) => this.codesQ.all(address, now);
  putCode = (address: string, client: string, hash: string, expiresAt: number) =>
    this.putCodeQ.run(address, client, hash, expiresAt);
  deleteCode = (address: string, client: string) => this.deleteCodeQ.run(address, client);
  deleteCodes = (address: string) => this.deleteCodesQ.run(address);

  /** Counts a wrong code against every code of the address, and spends those that reach `maxAttempts`. */
  async countWrongCode(address: string, maxAttempts: number): Promise<void> {
    await this.transaction(async () => {
      await this.codeAttemptQ.run(address);
      await this.spendCodesQ.run(address, maxAttempts);
    });
  }

  private readonly recordCodeRequestQ = this.prepare(
    'INSERT INTO code_requests (address, client, sent_at) VALUES (?, ?, ?)',
  );
  private readonly requestsForAddressQ = this.prepare<{ total: number; mine: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN client = ? THEN 1 ELSE 0 END), 0) AS mine
     FROM code_requests
     WHERE address = ? AND sent_at > ?`,
  );
  private readonly requestsOfClientQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM code_requests WHERE client = ? AND sent_at > ?',
  );
  private readonly purgeCodeRequestsQ = this.prepare(
    `DELETE FROM code_requests WHERE ${this.rowId} IN (
       SELECT ${this.rowId} FROM code_requests WHERE sent_at <= ? LIMIT ?)`,
  );
  private readonly countCodeRequestsQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM code_requests',
  );
  /** Rows of code_requests, kept here rather than counted at each request. */
  private readonly codeRequestRows = new RowCount(() => this.countCodeRequestsQ.get(), this.dialect);

  async recordCodeRequest(address: string, client: string, at: number): Promise<void> {
    await this.recordCodeRequestQ.run(address, client, at);
    await this.codeRequestRows.add(1);
  }
  /** Codes sent within the last hour that the table holds (the bound of the table). */
  codeRequests = () => this.codeRequestRows.value();
  /** Codes sent to an address since `since`: in all, and at the request of `client`. */
  async codeRequestsFor(
    address: string,
    client: string,
    since: number,
  ): Promise<{ total: number; mine: number }> {
    return (await this.requestsForAddressQ.get(client, address, since)) ?? { total: 0, mine: 0 };
  }
  codeRequestsOf = async (client: string, since: number) =>
    (await this.requestsOfClientQ.get(client, since))?.n ?? 0;

  private readonly recordFailureQ = this.prepare(
    'INSERT INTO sign_in_failures (client, failed_at) VALUES (?, ?)',
  );
  private readonly failuresOfQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND failed_at > ?',
  );
  private readonly purgeFailuresQ = this.prepare(
    `DELETE FROM sign_in_failures WHERE ${this.rowId} IN (
       SELECT ${this.rowId} FROM sign_in_failures WHERE failed_at <= ? LIMIT ?)`,
  );
  private readonly forgetFailureQ = this.prepare(
    `DELETE FROM sign_in_failures WHERE ${this.rowId} IN (
       SELECT ${this.rowId} FROM sign_in_failures WHERE client = ? AND failed_at = ? LIMIT 1)`,
  );
  /** Takes back one wrong code of `client` counted at `at` (the try that turned out right). */
  async forgetFailure(client: string, at: number): Promise<void> {
    const { changes } = await this.forgetFailureQ.run(client, at);
    await this.failureRows.add(-changes);
  }

  // PostgreSQL: a lock per address or client, held to the end of the transaction (SQLite's write transaction
  // holds the whole database already).
  private readonly lockKeyQ =
    this.dialect === 'postgres'
      ? this.prepare('SELECT pg_advisory_xact_lock(7241906, hashtext(?))')
      : undefined;
  /** Within a transaction: the sign-in steps of the same addresses or clients, on any process, wait for it. */
  async lockSignIn(...keys: string[]): Promise<void> {
    for (const key of keys) await this.lockKeyQ?.get(key);
  }

  private readonly countFailuresQ = this.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_failures');
  private readonly failureRows = new RowCount(() => this.countFailuresQ.get(), this.dialect);

  async recordFailure(client: string, at: number): Promise<void> {
    await this.recordFailureQ.run(client, at);
    await this.failureRows.add(1);
  }
  /** Wrong codes within the last hour that the table holds (the bound of the table). */
  failures = () => this.failureRows.value();
  failuresOf = async (client: string, since: number) => (await this.failuresOfQ.get(client, since))?.n ?? 0;

  /**
   * Removes up to `batch` rows of each sign-in table that no limit reads any more: codes expired at `now`,
   * requests and failures of before `windowStart`. Returns the rows removed.
   */
  purgeSignIn(now: number, windowStart: number, batch: number): Promise<number> {
    return this.transaction(async () => {
      const codes = (await this.purgeCodesQ.run(now, batch)).changes;
      const requests = (await this.purgeCodeRequestsQ.run(windowStart, batch)).changes;
      const failures = (await this.purgeFailuresQ.run(windowStart, batch)).changes;
      await this.codeRequestRows.add(-requests);
      await this.failureRows.add(-failures);
      return codes + requests + failures;
    });
  }

  // Access tokens ------------------------------------------------------------------------------------------

  private readonly insertTokenQ = this.prepare<{ id: number }>(
    'INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?) RETURNING id',
  );
  // The token's user and member (every column of members) in one statement: one round trip for every request
  // that carries a token.
  private readonly sessionQ = this.prepare<
    UserRow & {
      token_id: number;
      last_used_at: number;
      member_id: number | null;
      family_id: number | null;
      first_name: string | null;
      last_name: string | null;
      family_role: string | null;
      mktg_source: string | null;
      mktg_looking_for: string | null;
      member_created_at: string | null;
    }
  >(
    `SELECT users.id AS id, users.email AS email, access_tokens.id AS token_id,
       access_tokens.last_used_at AS last_used_at, members.id AS member_id, members.family_id AS family_id,
       members.first_name AS first_name, members.last_name AS last_name, members.family_role AS family_role,
       members.mktg_source AS mktg_source, members.mktg_looking_for AS mktg_looking_for,
       members.created_at AS member_created_at
     FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       LEFT JOIN members ON members.user_id = users.id
     WHERE access_tokens.token_hash = ?`,
  );
  private readonly tokenUserQ = this.prepare<UserRow & { token_id: number; last_used_at: number }>(
    `SELECT users.id AS id, users.email AS email, access_tokens.id AS token_id,
       access_tokens.last_used_at AS last_used_at
     FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE access_tokens.token_hash = ?`,
  );
  private readonly touchTokenQ = this.prepare('UPDATE access_tokens SET last_used_at = ? WHERE id = ?');
  private readonly deleteTokenQ = this.prepare('DELETE FROM access_tokens WHERE id = ?');
  private readonly trimTokensQ = this.prepare(
    `DELETE FROM access_tokens WHERE user_id = @user AND id NOT IN (
       SELECT id FROM access_tokens WHERE user_id = @user ORDER BY last_used_at DESC, id DESC LIMIT @keep)`,
  );

  /**
   * SQLite: sessions read lately, the token's user and member, for every request that carries a token, without
   * reading them again while nothing was written through this connection since (its count of changed rows
   * holds) and for `SESSION_MEMO_MS` at most (a write from another process). On PostgreSQL, other processes
   * write to the same database (a sign-out, a deletion): a session is read at every request.
   */
  private readonly sessions = new Map<string, { session: Session; at: number; changes: number }>();
  private readonly changesQ =
    this.dialect === 'sqlite' ? this.prepare<{ n: number }>('SELECT total_changes() AS n') : undefined;

  /** The user, token and member of a token's hash, or undefined. */
  async session(hash: string, now = Date.now()): Promise<Session | undefined> {
    const changes = this.changesQ ? ((await this.changesQ.get())?.n ?? 0) : -1;
    const memo = this.changesQ ? this.sessions.get(hash) : undefined;
    if (memo && memo.changes === changes && now - memo.at < SESSION_MEMO_MS) return memo.session;
    const found = await this.sessionQ.get(hash);
    if (!found) {
      this.sessions.delete(hash);
      return undefined;
    }
    const { id, email, token_id, last_used_at, member_id } = found;
    const session: Session = { id, email, token_id, last_used_at };
    if (member_id !== null) {
      session.member = {
        id: member_id,
        user_id: id,
        family_id: found.family_id!,
        first_name: found.first_name!,
        last_name: found.last_name,
        family_role: found.family_role,
        mktg_source: found.mktg_source,
        mktg_looking_for: found.mktg_looking_for,
        created_at: found.member_created_at,
        email,
      };
    }
    if (this.changesQ) {
      if (this.sessions.size >= SESSION_MEMO_MAX) this.sessions.clear();
      this.sessions.set(hash, { session, at: now, changes });
    }
    return session;
  }

  /** Stores a new token of the user; past `maxPerUser`, the least recently used ones are revoked. */
  insertToken(userId: number, hash: string, now: number, maxPerUser: number): Promise<number> {
    return this.transaction(async () => {
      const inserted = await this.insertTokenQ.get(userId, hash, new Date(now).toISOString(), now);
      await this.trimTokensQ.run({ user: userId, keep: maxPerUser });
      return Number(inserted!.id);
    });
  }
  tokenUser = (hash: string) => this.tokenUserQ.get(hash);
  touchToken = (id: number, now: number) => this.touchTokenQ.run(now, id);
  deleteToken = (id: number) => this.deleteTokenQ.run(id);

  // Members and families -----------------------------------------------------------------------------------

  private readonly memberByUserQ = this.prepare<MemberRow>(
    `SELECT members.*, users.email AS email FROM members JOIN users ON users.id = members.user_id
     WHERE members.user_id = ?`,
  );
  private readonly insertFamilyQ = this.prepare<{ id: number }>(
    'INSERT INTO families (name, created_at) VALUES (?, ?) RETURNING id',
  );
  private readonly insertMemberQ = this.prepare(
    `INSERT INTO members (user_id, family_id, first_name, mktg_source, mktg_looking_for, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  private readonly updateMemberQ = this.prepare(
    `UPDATE members SET first_name = @first_name, last_name = @last_name, family_role = @family_role
     WHERE id = @id`,
  );
  private readonly familyQ = this.prepare('SELECT id, name FROM families WHERE id = ?');
  private readonly familyMembersCountQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM members WHERE family_id = ?',
  );
  private readonly deleteMemberQ = this.prepare('DELETE FROM members WHERE id = ?');
  private readonly deleteFamilyQ = this.prepare('DELETE FROM families WHERE id = ?');

  memberByUser = (userId: number) => this.memberByUserQ.get(userId);

  private readonly familyMembersQ = this.prepare<MemberRow>(
    `SELECT members.*, users.email AS email FROM members JOIN users ON users.id = members.user_id
     WHERE members.family_id = ? ORDER BY members.created_at, members.id`,
  );
  private readonly moveMemberQ = this.prepare('UPDATE members SET family_id = ? WHERE id = ?');
  private readonly familyChildrenCountQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM children WHERE family_id = ?',
  );

  /** The members of a family, in the order they joined it. */
  familyMembers = (familyId: number) => this.familyMembersQ.all(familyId);
  membersCount = async (familyId: number) => (await this.familyMembersCountQ.get(familyId))?.n ?? 0;
  childrenCount = async (familyId: number) => (await this.familyChildrenCountQ.get(familyId))?.n ?? 0;

  /**
   * Within a transaction, moves a member into another family; the family it leaves goes when it has no member
   * left (the caller makes sure it has no children then).
   */
  async moveMember(member: MemberRow, familyId: number): Promise<void> {
    await this.moveMemberQ.run(familyId, member.id);
    if ((await this.membersCount(member.family_id)) === 0) await this.deleteFamilyQ.run(member.family_id);
  }

  /** Within a transaction, gives the member a family of its own, empty, named after it; returns its id. */
  async newFamilyFor(member: MemberRow): Promise<number> {
    const family = await this.insertFamilyQ.get(`Famille de ${member.first_name}`, new Date().toISOString());
    const familyId = Number(family!.id);
    await this.moveMemberQ.run(familyId, member.id);
    return familyId;
  }

  // In a transaction: SQLite's write transaction holds the whole database already; PostgreSQL locks the
  // family's row until the end of the transaction.
  private readonly lockFamilyQ = this.prepare(
    this.either('SELECT id FROM families WHERE id = ?', 'SELECT id FROM families WHERE id = ? FOR UPDATE'),
  );
  /**
   * Within a transaction, makes the family's other writers that lock it too (its members' uploads, their
   * deletions) wait for the end of this one, on any process.
   */
  lockFamily = async (familyId: number) => void (await this.lockFamilyQ.get(familyId));
  family = (id: number) => this.familyQ.get(id);

  /** Creates the member, in a family of its own, or in `familyId` when given (an invitation it accepts). */
  async createMember(
    userId: number,
    firstName: string,
    source: string | null,
    lookingFor: string | null,
    familyId?: number,
  ): Promise<void> {
    const now = new Date().toISOString();
    await this.transaction(async () => {
      const family = familyId ?? Number((await this.insertFamilyQ.get(`Famille de ${firstName}`, now))!.id);
      await this.insertMemberQ.run(userId, family, firstName, source, lookingFor, now);
    });
  }

  async updateMember(member: MemberRow): Promise<void> {
    await this.updateMemberQ.run({
      id: member.id,
      first_name: member.first_name,
      last_name: member.last_name,
      family_role: member.family_role,
    });
  }

  /**
   * Removes the account; the family, its children and their records go with its last member (the schema
   * cascades). `familyPictures` names the stored pictures of a family; those of a removed family are returned
   * for the caller to delete from disk.
   */
  async deleteAccount(
    userId: number,
    familyPictures: (familyId: number) => Promise<string[]>,
  ): Promise<string[]> {
    const pictures = await this.transaction(async () => {
      const member = await this.memberByUserQ.get(userId);
      let pictures: string[] = [];
      if (member) {
        // Two last members leaving at once: the second counts the members after the first has gone.
        await this.lockFamily(member.family_id);
        await this.deleteMemberQ.run(member.id);
        if (((await this.familyMembersCountQ.get(member.family_id))?.n ?? 0) === 0) {
          pictures = await familyPictures(member.family_id);
          await this.deleteFamilyQ.run(member.family_id);
        }
      }
      await this.deleteUserQ.run(userId);
      return pictures;
    });
    // Within the caller's transaction, the journal is emptied once that one ends (by the caller).
    if (!this.store.inTransaction()) await this.purgeJournal();
    return pictures;
  }
}
