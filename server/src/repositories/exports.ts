import type { Row } from '../jsonapi/serializer.js';
import { Repository } from './repository.js';

/** What the server holds on a member's family, as written into the member's data archive. */
export interface FamilyRecords {
  account: { email: string; created_at: string };
  member: Row;
  /** The family's other members: their names and roles only (their addresses are theirs). */
  otherMembers: Row[];
  registrations: Row[];
  family: Row | undefined;
  children: Row[];
  /** The validations and memories of the family's children, with the skill's label. */
  childSkills: Row[];
}

/** Reads a family's records for its member's archive, and counts the archives each account asked for. */
export class ExportsRepository extends Repository {
  private readonly userQ = this.prepare<{ email: string; created_at: string }>(
    'SELECT email, created_at FROM users WHERE id = ?',
  );
  private readonly memberQ = this.prepare('SELECT * FROM members WHERE id = ?');
  private readonly otherMembersQ = this.prepare(
    'SELECT first_name, last_name, family_role FROM members WHERE family_id = ? AND id <> ? ORDER BY id',
  );
  private readonly registrationsQ = this.prepare(
    `SELECT workshop_registrations.session_id, workshop_sessions.title, workshop_registrations.created_at
     FROM workshop_registrations JOIN workshop_sessions ON workshop_sessions.id = workshop_registrations.session_id
     WHERE workshop_registrations.member_id = ? ORDER BY workshop_registrations.created_at`,
  );
  private readonly familyQ = this.prepare('SELECT * FROM families WHERE id = ?');
  private readonly childrenQ = this.prepare('SELECT * FROM children WHERE family_id = ? ORDER BY id');
  private readonly childSkillsQ = this.prepare(
    `SELECT child_skills.*, skills.label AS skill_label FROM child_skills
       JOIN children ON children.id = child_skills.child_id
       JOIN skills ON skills.id = child_skills.skill_id
     WHERE children.family_id = ? ORDER BY child_skills.child_id, skills.position`,
  );

  /**
   * The records of the member's family, read in one transaction (one consistent state, whatever other members
   * write meanwhile). Only rows of `familyId` are read: the member's own family, from its session.
   */
  familyRecords(userId: number, memberId: number, familyId: number): Promise<FamilyRecords | undefined> {
    return this.transaction(async () => {
      const account = await this.userQ.get(userId);
      const member = await this.memberQ.get(memberId);
      if (!account || !member || Number(member.family_id) !== familyId) return undefined;
      return {
        account,
        member,
        otherMembers: await this.otherMembersQ.all(familyId, memberId),
        registrations: await this.registrationsQ.all(memberId),
        family: await this.familyQ.get(familyId),
        children: await this.childrenQ.all(familyId),
        childSkills: await this.childSkillsQ.all(familyId),
      };
    });
  }

  // PostgreSQL: a lock per account held to the end of the transaction, so that archives asked for at once on
  // several processes are counted one after the other (SQLite's write transaction holds the whole database).
  private readonly lockQ =
    this.dialect === 'postgres'
      ? this.prepare('SELECT pg_advisory_xact_lock(7241907, CAST(? AS INTEGER))')
      : undefined;
  private readonly countQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM data_exports WHERE user_id = ? AND at > ?',
  );
  private readonly recordQ = this.prepare('INSERT INTO data_exports (user_id, at) VALUES (?, ?)');
  private readonly purgeQ = this.prepare('DELETE FROM data_exports WHERE user_id = ? AND at <= ?');

  /**
   * Counts an archive asked for by the account at `now` when fewer than `max` were since `since`; tells whether
   * it was counted. The account's older counts are dropped on the way.
   */
  take(userId: number, now: number, since: number, max: number): Promise<boolean> {
    return this.transaction(async () => {
      await this.lockQ?.get(userId);
      await this.purgeQ.run(userId, since);
      if (Number((await this.countQ.get(userId, since))?.n ?? 0) >= max) return false;
      await this.recordQ.run(userId, now);
      return true;
    });
  }
}
