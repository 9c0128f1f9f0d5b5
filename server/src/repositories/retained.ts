import type { Row } from '../jsonapi/serializer.js';
import { Repository, type Statement } from './repository.js';

/**
 * The records of an account as its deletion removes them: the user, its member and registrations, and with the
 * family's last member the family, its children and their validations and memories. `pictures` are the stored
 * references of the family's pictures that go with it.
 */
export interface AccountRecords {
  user: { id: number; email: string; created_at: string };
  member?: Row;
  registrations: Row[];
  family?: Row;
  children: Row[];
  childSkills: Row[];
  pictures: string[];
}

export interface RestoredAccount {
  userId: number;
  children: number;
  registrations: number;
}

/** Reads an account's records before its deletion, and writes them back at a restore (under new ids). */
export class RetainedAccountsRepository extends Repository {
  private readonly userQ = this.prepare<AccountRecords['user']>(
    'SELECT id, email, created_at FROM users WHERE id = ?',
  );
  private readonly memberQ = this.prepare('SELECT * FROM members WHERE user_id = ?');
  private readonly registrationsQ = this.prepare('SELECT * FROM workshop_registrations WHERE member_id = ?');
  private readonly familyQ = this.prepare('SELECT * FROM families WHERE id = ?');
  private readonly familyMembersQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM members WHERE family_id = ?',
  );
  private readonly childrenQ = this.prepare('SELECT * FROM children WHERE family_id = ? ORDER BY id');
  private readonly childSkillsQ = this.prepare(
    `SELECT child_skills.* FROM child_skills JOIN children ON children.id = child_skills.child_id
     WHERE children.family_id = ?`,
  );
  private readonly picturesQ = this.prepare<{ picture: string }>(
    `SELECT child_skills.memory_picture AS picture FROM child_skills
       JOIN children ON children.id = child_skills.child_id
     WHERE children.family_id = @family AND child_skills.memory_picture IS NOT NULL
     UNION ALL SELECT picture_path FROM children WHERE family_id = @family AND picture_path IS NOT NULL`,
  );

  /** The records that deleting the user removes; undefined for an unknown user. */
  async records(userId: number): Promise<AccountRecords | undefined> {
    const user = await this.userQ.get(userId);
    if (!user) return undefined;
    const member = await this.memberQ.get(userId);
    const records: AccountRecords = { user, registrations: [], children: [], childSkills: [], pictures: [] };
    if (!member) return records;
    records.member = member;
    records.registrations = await this.registrationsQ.all(member.id);
    const familyId = member.family_id;
    if (((await this.familyMembersQ.get(familyId))?.n ?? 0) === 1) {
      records.family = await this.familyQ.get(familyId);
      records.children = await this.childrenQ.all(familyId);
      records.childSkills = await this.childSkillsQ.all(familyId);
      records.pictures = (await this.picturesQ.all({ family: familyId })).map((row) => row.picture);
    }
    return records;
  }

  private readonly columnsCache = new Map<string, Set<string>>();
  private async columns(table: string): Promise<Set<string>> {
    let columns = this.columnsCache.get(table);
    if (!columns) {
      columns = await this.store.columns(table);
      this.columnsCache.set(table, columns);
    }
    return columns;
  }

  /** Statements of `insert`, one per table and set of columns. */
  private readonly inserts = new Map<string, Statement<{ id?: number }>>();

  /**
   * Inserts a row of `table`: the archived values of the columns the table still has, with `set` over them.
   * Returns the new row's id (for the tables that have one).
   */
  private async insert(table: string, row: Row, set: Row, drop: string[] = []): Promise<number> {
    const values = { ...row, ...set };
    const known = await this.columns(table);
    const columns = Object.keys(values).filter((c) => known.has(c) && !drop.includes(c));
    const sql =
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})` +
      (known.has('id') ? ' RETURNING id' : '');
    let statement = this.inserts.get(sql);
    if (!statement) {
      statement = this.prepare<{ id?: number }>(sql);
      this.inserts.set(sql, statement);
    }
    const inserted = await statement.get(Object.fromEntries(columns.map((c) => [c, values[c]])));
    return Number(inserted?.id ?? 0);
  }

  private readonly userByEmailQ = this.prepare<{ id: number }>('SELECT id FROM users WHERE email = ?');
  private readonly hasMemberQ = this.prepare('SELECT id FROM members WHERE user_id = ?');
  private readonly sessionRoomQ = this.prepare<{ capacity: number | null; n: number }>(
    `SELECT workshop_sessions.capacity AS capacity,
       (SELECT COUNT(*) FROM workshop_registrations WHERE session_id = workshop_sessions.id) AS n
     FROM workshop_sessions WHERE id = ?`,
  );

  /** Whether the address has an account again that holds a member (onboarded after the deletion). */
  async hasLiveMember(email: string): Promise<boolean> {
    const user = await this.userByEmailQ.get(email);
    return user !== undefined && (await this.hasMemberQ.get(user.id)) !== undefined;
  }

  /**
   * Writes an archived account back, in one transaction. The address's account of a sign-in since the deletion
   * (no member yet) is kept, with its tokens; rows get new ids. A family that stayed (other members) is joined
   * again; registrations come back for the sessions that still exist and have room.
   */
  restore(records: AccountRecords): Promise<RestoredAccount> {
    return this.transaction(async () => {
      if (await this.hasLiveMember(records.user.email)) throw new Error('the address has an account again');
      const userId =
        (await this.userByEmailQ.get(records.user.email))?.id ??
        (await this.insert('users', records.user, {}, ['id']));
      const restored: RestoredAccount = { userId, children: 0, registrations: 0 };
      const member = records.member;
      if (!member) return restored;
      let familyId: number;
      if (records.family) {
        familyId = await this.insert('families', records.family, {}, ['id']);
      } else if (await this.familyQ.get(member.family_id)) {
        familyId = Number(member.family_id);
      } else {
        familyId = await this.insert(
          'families',
          { name: `Famille de ${String(member.first_name)}` },
          {
            created_at: new Date().toISOString(),
          },
        );
      }
      const memberId = await this.insert('members', member, { user_id: userId, family_id: familyId }, ['id']);
      const childIds = new Map<number, number>();
      for (const child of records.children) {
        childIds.set(Number(child.id), await this.insert('children', child, { family_id: familyId }, ['id']));
      }
      restored.children = childIds.size;
      for (const row of records.childSkills) {
        const childId = childIds.get(Number(row.child_id));
        if (childId !== undefined) await this.insert('child_skills', row, { child_id: childId });
      }
      for (const row of records.registrations) {
        const room = await this.sessionRoomQ.get(row.session_id);
        if (!room || (typeof room.capacity === 'number' && room.n >= room.capacity)) continue;
        await this.insert('workshop_registrations', row, { member_id: memberId });
        restored.registrations += 1;
      }
      return restored;
    });
  }
}
