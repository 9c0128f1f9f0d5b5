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

export interface CodeRow {
  address: string;
  client: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** Accounts: users, one-time codes, access tokens, members and their families. */
export class AccountsRepository extends Repository {
  private readonly userByEmailQ = this.prepare<UserRow>('SELECT id, email FROM users WHERE email = ?');
  private readonly insertUserQ = this.prepare('INSERT INTO users (email, created_at) VALUES (?, ?)');
  private readonly deleteUserQ = this.prepare('DELETE FROM users WHERE id = ?');

  userByEmail(email: string): UserRow | undefined {
    return this.userByEmailQ.get(email);
  }

  ensureUser(email: string): UserRow {
    const existing = this.userByEmailQ.get(email);
    if (existing) return existing;
    const id = Number(this.insertUserQ.run(email, new Date().toISOString()).lastInsertRowid);
    return { id, email };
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
  countWrongCode(address: string, maxAttempts: number): void {
    this.transaction(() => {
      this.codeAttemptQ.run(address);
      this.spendCodesQ.run(address, maxAttempts);
    });
  }

  private readonly recordCodeRequestQ = this.prepare(
    'INSERT INTO code_requests (address, client, sent_at) VALUES (?, ?, ?)',
  );
  private readonly requestsForAddressQ = this.prepare<{ total: number; mine: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(client = ?), 0) AS mine FROM code_requests
     WHERE address = ? AND sent_at > ?`,
  );
  private readonly requestsOfClientQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM code_requests WHERE client = ? AND sent_at > ?',
  );
  private readonly purgeCodeRequestsQ = this.prepare(
    'DELETE FROM code_requests WHERE rowid IN (SELECT rowid FROM code_requests WHERE sent_at <= ? LIMIT ?)',
  );
  private readonly countCodeRequestsQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM code_requests',
  );
  /** Rows of code_requests, kept here rather than counted at each request. */
  private codeRequestRows = -1;

  recordCodeRequest(address: string, client: string, at: number): void {
    this.recordCodeRequestQ.run(address, client, at);
    this.codeRequestRows = this.codeRequests + 1;
  }
  /** Codes sent within the last hour that the table holds (the bound of the table). */
  get codeRequests(): number {
    if (this.codeRequestRows < 0) this.codeRequestRows = this.countCodeRequestsQ.get()?.n ?? 0;
    return this.codeRequestRows;
  }
  /** Codes sent to an address since `since`: in all, and at the request of `client`. */
  codeRequestsFor(address: string, client: string, since: number): { total: number; mine: number } {
    return this.requestsForAddressQ.get(client, address, since) ?? { total: 0, mine: 0 };
  }
  codeRequestsOf = (client: string, since: number) => this.requestsOfClientQ.get(client, since)?.n ?? 0;

  private readonly recordFailureQ = this.prepare(
    'INSERT INTO sign_in_failures (client, failed_at) VALUES (?, ?)',
  );
  private readonly failuresOfQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE client = ? AND failed_at > ?',
  );
  private readonly purgeFailuresQ = this.prepare(
    `DELETE FROM sign_in_failures WHERE rowid IN (
       SELECT rowid FROM sign_in_failures WHERE failed_at <= ? LIMIT ?)`,
  );
  private readonly countFailuresQ = this.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_failures');
  private failureRows = -1;

  recordFailure(client: string, at: number): void {
    this.recordFailureQ.run(client, at);
    this.failureRows = this.failures + 1;
  }
  /** Wrong codes within the last hour that the table holds (the bound of the table). */
  get failures(): number {
    if (this.failureRows < 0) this.failureRows = this.countFailuresQ.get()?.n ?? 0;
    return this.failureRows;
  }
  failuresOf = (client: string, since: number) => this.failuresOfQ.get(client, since)?.n ?? 0;

  /**
   * Removes up to `batch` rows of each sign-in table that no limit reads any more: codes expired at `now`,
   * requests and failures of before `windowStart`. Returns the rows removed.
   */
  purgeSignIn(now: number, windowStart: number, batch: number): number {
    return this.transaction(() => {
      const codes = this.purgeCodesQ.run(now, batch).changes;
      const requests = this.purgeCodeRequestsQ.run(windowStart, batch).changes;
      const failures = this.purgeFailuresQ.run(windowStart, batch).changes;
      if (this.codeRequestRows >= 0) this.codeRequestRows -= requests;
      if (this.failureRows >= 0) this.failureRows -= failures;
      return codes + requests + failures;
    });
  }

  // Access tokens ------------------------------------------------------------------------------------------

  private readonly insertTokenQ = this.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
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
   * Sessions read lately: the token's user and member, for every request that carries a token, without reading
   * them again while nothing was written through this connection since (its count of changed rows holds) and
   * for `SESSION_MEMO_MS` at most (a write from another process).
   */
  private readonly sessions = new Map<string, { session: Session; at: number; changes: number }>();
  private readonly changesQ = this.db.prepare('SELECT total_changes() AS n').pluck();

  /** The user, token and member of a token's hash, or undefined. */
  session(hash: string, now = Date.now()): Session | undefined {
    const changes = this.changesQ.get() as number;
    const memo = this.sessions.get(hash);
    if (memo && memo.changes === changes && now - memo.at < SESSION_MEMO_MS) return memo.session;
    const found = this.tokenUserQ.get(hash);
    if (!found) {
      this.sessions.delete(hash);
      return undefined;
    }
    const session = { ...found, member: this.memberByUserQ.get(found.id) };
    if (this.sessions.size >= SESSION_MEMO_MAX) this.sessions.clear();
    this.sessions.set(hash, { session, at: now, changes });
    return session;
  }

  /** Stores a new token of the user; past `maxPerUser`, the least recently used ones are revoked. */
  insertToken(userId: number, hash: string, now: number, maxPerUser: number): number {
    return this.transaction(() => {
      const id = Number(
        this.insertTokenQ.run(userId, hash, new Date(now).toISOString(), now).lastInsertRowid,
      );
      this.trimTokensQ.run({ user: userId, keep: maxPerUser });
      return id;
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
  private readonly insertFamilyQ = this.prepare('INSERT INTO families (name, created_at) VALUES (?, ?)');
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
  family = (id: number) => this.familyQ.get(id);

  createMember(userId: number, firstName: string, source: string | null, lookingFor: string | null): void {
    const now = new Date().toISOString();
    this.transaction(() => {
      const familyId = Number(this.insertFamilyQ.run(`Famille de ${firstName}`, now).lastInsertRowid);
      this.insertMemberQ.run(userId, familyId, firstName, source, lookingFor, now);
    });
  }

  updateMember(member: MemberRow): void {
    this.updateMemberQ.run({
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
  deleteAccount(userId: number, familyPictures: (familyId: number) => string[]): string[] {
    const pictures = this.transaction(() => {
      const member = this.memberByUserQ.get(userId);
      let pictures: string[] = [];
      if (member) {
        this.deleteMemberQ.run(member.id);
        if ((this.familyMembersCountQ.get(member.family_id)?.n ?? 0) === 0) {
          pictures = familyPictures(member.family_id);
          this.deleteFamilyQ.run(member.family_id);
        }
      }
      this.deleteUserQ.run(userId);
      return pictures;
    });
    this.purgeJournal();
    return pictures;
  }
}
