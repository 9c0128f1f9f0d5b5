import type Database from 'better-sqlite3';
import type { Row } from './jsonapi/serializer.js';

/** How the child's age selects editorial items: everything, the pregnancy items, or an age in months. */
export type AgeFit = { kind: 'all' } | { kind: 'pregnancy' } | { kind: 'age'; months: number };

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

export interface ChildRow extends Row {
  id: number;
  family_id: number;
  name: string;
  date_of_birth: string | null;
  gender: string | null;
  picture_path: string | null;
}

export interface ChildSkillRow {
  child_id: number;
  skill_id: string;
  acquisition_date: string | null;
  acquisition_age_duration: number | null;
  acquisition_age_period: string | null;
  acquisition_age_is_half: number | null;
  memory_description: string | null;
  memory_picture: string | null;
}

export interface CodeRow {
  email: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

function fitParams(fit: AgeFit): { all: number; pregnancy: number; age: number | null } {
  return {
    all: fit.kind === 'all' ? 1 : 0,
    pregnancy: fit.kind === 'pregnancy' ? 1 : 0,
    age: fit.kind === 'age' ? fit.months : null,
  };
}

const FITS = `(@all = 1 OR (@pregnancy = 1 AND pregnancy = 1)
  OR (@age IS NOT NULL AND min_age_months <= @age AND @age < max_age_months))`;

/** Every SQL statement of the server, prepared once. */
export class Store {
  constructor(readonly db: Database.Database) {}

  private prepare<T = Row>(sql: string) {
    const statement = this.db.prepare(sql);
    return {
      get: (...params: unknown[]) => statement.get(...params) as T | undefined,
      all: (...params: unknown[]) => statement.all(...params) as T[],
      run: (...params: unknown[]) => statement.run(...params),
    };
  }

  // Accounts -------------------------------------------------------------------------------------------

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

  private readonly codeQ = this.prepare<CodeRow>('SELECT * FROM login_codes WHERE email = ?');
  private readonly putCodeQ = this.prepare(
    `INSERT INTO login_codes (email, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  );
  private readonly codeAttemptQ = this.prepare(
    'UPDATE login_codes SET attempts = attempts + 1 WHERE email = ?',
  );
  private readonly deleteCodeQ = this.prepare('DELETE FROM login_codes WHERE email = ?');
  private readonly purgeCodesQ = this.prepare('DELETE FROM login_codes WHERE expires_at < ?');

  private readonly recordCodeRequestQ = this.prepare(
    'INSERT INTO code_requests (email, sent_at) VALUES (?, ?)',
  );
  private readonly codeRequestsSinceQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM code_requests WHERE email = ? AND sent_at > ?',
  );
  private readonly purgeCodeRequestsQ = this.prepare('DELETE FROM code_requests WHERE sent_at <= ?');

  recordCodeRequest = (email: string, at: number) => this.recordCodeRequestQ.run(email, at);
  codeRequestsSince = (email: string, since: number) => this.codeRequestsSinceQ.get(email, since)?.n ?? 0;
  purgeCodeRequests = (before: number) => this.purgeCodeRequestsQ.run(before);

  code = (email: string) => this.codeQ.get(email);
  putCode = (email: string, hash: string, expiresAt: number) => this.putCodeQ.run(email, hash, expiresAt);
  countCodeAttempt = (email: string) => this.codeAttemptQ.run(email);
  deleteCode = (email: string) => this.deleteCodeQ.run(email);
  purgeCodes = (now: number) => this.purgeCodesQ.run(now);

  private readonly insertTokenQ = this.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)',
  );
  private readonly tokenUserQ = this.prepare<UserRow & { token_id: number }>(
    `SELECT users.id AS id, users.email AS email, access_tokens.id AS token_id
     FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE access_tokens.token_hash = ?`,
  );
  private readonly deleteTokenQ = this.prepare('DELETE FROM access_tokens WHERE id = ?');

  insertToken(userId: number, hash: string): number {
    return Number(this.insertTokenQ.run(userId, hash, new Date().toISOString()).lastInsertRowid);
  }
  tokenUser = (hash: string) => this.tokenUserQ.get(hash);
  deleteToken = (id: number) => this.deleteTokenQ.run(id);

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
    this.db.transaction(() => {
      const familyId = Number(this.insertFamilyQ.run(`Famille de ${firstName}`, now).lastInsertRowid);
      this.insertMemberQ.run(userId, familyId, firstName, source, lookingFor, now);
    })();
  }

  updateMember(member: MemberRow): void {
    this.updateMemberQ.run({
      id: member.id,
      first_name: member.first_name,
      last_name: member.last_name,
      family_role: member.family_role,
    });
  }

  /** Removes the account; the family and its children go with the last member. Returns dropped pictures. */
  deleteAccount(userId: number): string[] {
    return this.db.transaction(() => {
      const member = this.memberByUserQ.get(userId);
      const pictures: string[] = [];
      if (member) {
        this.deleteMemberQ.run(member.id);
        if ((this.familyMembersCountQ.get(member.family_id)?.n ?? 0) === 0) {
          for (const child of this.childrenQ.all(member.family_id)) {
            pictures.push(...this.childPictures(child.id));
            if (child.picture_path) pictures.push(child.picture_path);
          }
          this.deleteFamilyQ.run(member.family_id);
        }
      }
      this.deleteUserQ.run(userId);
      return pictures;
    })();
  }

  private readonly childrenQ = this.prepare<ChildRow>(
    'SELECT * FROM children WHERE family_id = ? ORDER BY id',
  );
  private readonly childQ = this.prepare<ChildRow>('SELECT * FROM children WHERE id = ? AND family_id = ?');
  private readonly insertChildQ = this.prepare(
    `INSERT INTO children (family_id, name, date_of_birth, gender, created_at)
     VALUES (@family_id, @name, @date_of_birth, @gender, @created_at)`,
  );
  private readonly updateChildQ = this.prepare(
    'UPDATE children SET name = @name, date_of_birth = @date_of_birth, gender = @gender WHERE id = @id',
  );
  private readonly deleteChildQ = this.prepare('DELETE FROM children WHERE id = ?');
  private readonly childPicturesQ = this.prepare<{ memory_picture: string }>(
    'SELECT memory_picture FROM child_skills WHERE child_id = ? AND memory_picture IS NOT NULL',
  );

  children = (familyId: number) => this.childrenQ.all(familyId);
  child = (id: string | number, familyId: number) => this.childQ.get(id, familyId);
  insertChild(child: Omit<ChildRow, 'id' | 'picture_path'>): void {
    this.insertChildQ.run({ ...child, created_at: new Date().toISOString() });
  }
  updateChild = (child: ChildRow) =>
    this.updateChildQ.run({
      id: child.id,
      name: child.name,
      date_of_birth: child.date_of_birth,
      gender: child.gender,
    });
  childPictures = (childId: number) => this.childPicturesQ.all(childId).map((row) => row.memory_picture);

  /** Removes a child with its skills and memories. Returns the pictures to drop from disk. */
  deleteChild(child: ChildRow): string[] {
    return this.db.transaction(() => {
      const pictures = this.childPictures(child.id);
      if (child.picture_path) pictures.push(child.picture_path);
      this.deleteChildQ.run(child.id);
      return pictures;
    })();
  }

  private readonly childSkillsQ = this.prepare<ChildSkillRow>(
    'SELECT * FROM child_skills WHERE child_id = ?',
  );
  private readonly childSkillQ = this.prepare<ChildSkillRow>(
    'SELECT * FROM child_skills WHERE child_id = ? AND skill_id = ?',
  );
  private readonly putChildSkillQ = this.prepare(
    `INSERT INTO child_skills (child_id, skill_id, acquisition_date, acquisition_age_duration,
       acquisition_age_period, acquisition_age_is_half, memory_description, memory_picture, updated_at)
     VALUES (@child_id, @skill_id, @acquisition_date, @acquisition_age_duration, @acquisition_age_period,
       @acquisition_age_is_half, @memory_description, @memory_picture, @updated_at)
     ON CONFLICT(child_id, skill_id) DO UPDATE SET acquisition_date = excluded.acquisition_date,
       acquisition_age_duration = excluded.acquisition_age_duration,
       acquisition_age_period = excluded.acquisition_age_period,
       acquisition_age_is_half = excluded.acquisition_age_is_half,
       memory_description = excluded.memory_description, memory_picture = excluded.memory_picture,
       updated_at = excluded.updated_at`,
  );

  childSkills(childId: number): Map<string, ChildSkillRow> {
    return new Map(this.childSkillsQ.all(childId).map((row) => [row.skill_id, row]));
  }
  childSkill = (childId: number, skillId: string) => this.childSkillQ.get(childId, skillId);
  putChildSkill = (row: ChildSkillRow) =>
    this.putChildSkillQ.run({ ...row, updated_at: new Date().toISOString() });

  private readonly registrationsQ = this.prepare<{ session_id: string }>(
    'SELECT session_id FROM workshop_registrations WHERE member_id = ?',
  );
  private readonly registrationCountQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM workshop_registrations WHERE session_id = ?',
  );
  private readonly registerQ = this.prepare(
    'INSERT OR IGNORE INTO workshop_registrations (member_id, session_id, created_at) VALUES (?, ?, ?)',
  );
  private readonly unregisterQ = this.prepare(
    'DELETE FROM workshop_registrations WHERE member_id = ? AND session_id = ?',
  );

  registrations = (memberId: number) =>
    new Set(this.registrationsQ.all(memberId).map((row) => row.session_id));
  registrationCount = (sessionId: string) => this.registrationCountQ.get(sessionId)?.n ?? 0;
  register = (memberId: number, sessionId: string) =>
    this.registerQ.run(memberId, sessionId, new Date().toISOString());
  unregister = (memberId: number, sessionId: string) => this.unregisterQ.run(memberId, sessionId);

  // Editorial catalogue ----------------------------------------------------------------------------------

  private readonly featuredQ = this.prepare('SELECT * FROM contents WHERE featured = 1 ORDER BY position');
  private readonly fittingContentsQ = this.prepare(`SELECT * FROM contents WHERE ${FITS} ORDER BY position`);
  private readonly contentQ = this.prepare('SELECT * FROM contents WHERE id = ?');
  private readonly contentExpertsQ = this.prepare(
    `SELECT experts.* FROM content_experts JOIN experts ON experts.id = content_experts.expert_id
     WHERE content_experts.content_id = ? ORDER BY content_experts.position`,
  );
  private readonly contentTopicsQ = this.prepare(
    `SELECT topics.* FROM content_topics JOIN topics ON topics.id = content_topics.topic_id
     WHERE content_topics.content_id = ? ORDER BY content_topics.position`,
  );
  private readonly contentSponsorshipsQ = this.prepare(
    `SELECT sponsorships.* FROM content_sponsorships
     JOIN sponsorships ON sponsorships.id = content_sponsorships.sponsorship_id
     WHERE content_sponsorships.content_id = ? ORDER BY content_sponsorships.position`,
  );

  featuredContents = () => this.featuredQ.all();
  fittingContents = (fit: AgeFit) => this.fittingContentsQ.all(fitParams(fit));
  content = (id: string) => this.contentQ.get(id);
  contentExperts = (id: string) => this.contentExpertsQ.all(id);
  contentTopics = (id: string) => this.contentTopicsQ.all(id);
  contentSponsorships = (id: string) => this.contentSponsorshipsQ.all(id);

  private readonly brandQ = this.prepare('SELECT * FROM brands WHERE id = ?');
  private readonly healthProsQ = this.prepare('SELECT * FROM health_pros ORDER BY position');
  private readonly healthProQ = this.prepare('SELECT * FROM health_pros WHERE id = ?');
  private readonly partnershipsQ = this.prepare('SELECT * FROM partnerships ORDER BY position');
  private readonly partnershipQ = this.prepare('SELECT * FROM partnerships WHERE id = ?');

  brand = (id: unknown) => (typeof id === 'string' ? this.brandQ.get(id) : undefined);
  healthPros = () => this.healthProsQ.all();
  healthPro = (id: unknown) => (typeof id === 'string' ? this.healthProQ.get(id) : undefined);
  partnerships = () => this.partnershipsQ.all();
  partnership = (id: string) => this.partnershipQ.get(id);

  private readonly sessionsQ = this.prepare(
    'SELECT * FROM workshop_sessions ORDER BY start_in_days, start_time, position',
  );
  private readonly sessionQ = this.prepare('SELECT * FROM workshop_sessions WHERE id = ?');
  private readonly sessionExpertsQ = this.prepare(
    `SELECT experts.* FROM workshop_session_experts JOIN experts ON experts.id = workshop_session_experts.expert_id
     WHERE workshop_session_experts.session_id = ? ORDER BY workshop_session_experts.position`,
  );
  private readonly sessionHealthProsQ = this.prepare(
    `SELECT health_pros.* FROM workshop_session_health_pros
     JOIN health_pros ON health_pros.id = workshop_session_health_pros.health_pro_id
     WHERE workshop_session_health_pros.session_id = ? ORDER BY workshop_session_health_pros.position`,
  );

  sessions = () => this.sessionsQ.all();
  session = (id: string) => this.sessionQ.get(id);
  sessionExperts = (id: string) => this.sessionExpertsQ.all(id);
  sessionHealthPros = (id: string) => this.sessionHealthProsQ.all(id);

  private readonly fittingTopicsQ = this.prepare(`SELECT * FROM topics WHERE ${FITS} ORDER BY position`);
  private readonly topicQ = this.prepare('SELECT * FROM topics WHERE id = ?');
  private readonly topicContentsQ = this.prepare(
    `SELECT contents.* FROM content_topics JOIN contents ON contents.id = content_topics.content_id
     WHERE content_topics.topic_id = @topic AND ${FITS}
     GROUP BY contents.id ORDER BY contents.position`,
  );

  fittingTopics = (fit: AgeFit) => this.fittingTopicsQ.all(fitParams(fit));
  topic = (id: string) => this.topicQ.get(id);
  topicContents = (topicId: string, fit: AgeFit) =>
    this.topicContentsQ.all({ topic: topicId, ...fitParams(fit) });

  private readonly skillsQ = this.prepare(
    `SELECT skills.*, age_ranges.month_max AS age_range_max FROM skills
     JOIN age_ranges ON age_ranges.id = skills.age_range_id ORDER BY skills.timeline_position, skills.position`,
  );
  private readonly skillQ = this.prepare(
    `SELECT skills.*, age_ranges.month_max AS age_range_max FROM skills
     JOIN age_ranges ON age_ranges.id = skills.age_range_id WHERE skills.id = ?`,
  );
  private readonly ageRangeQ = this.prepare('SELECT * FROM age_ranges WHERE id = ?');
  private readonly skillContentsQ = this.prepare(
    `SELECT contents.*, skill_contents.grp AS "group", skill_contents.group_position AS group_position
     FROM skill_contents JOIN contents ON contents.id = skill_contents.content_id
     WHERE skill_contents.skill_id = ? ORDER BY skill_contents.position`,
  );
  private readonly highlightsQ = this.prepare(
    'SELECT * FROM highlights WHERE month_min <= @age AND @age < month_max ORDER BY position',
  );
  private readonly highlightQ = this.prepare('SELECT * FROM highlights WHERE id = ?');

  skills = () => this.skillsQ.all();
  skill = (id: string) => this.skillQ.get(id);
  ageRange = (id: unknown) => (typeof id === 'string' ? this.ageRangeQ.get(id) : undefined);
  skillContents = (id: string) => this.skillContentsQ.all(id);
  highlights = (ageMonths: number) => this.highlightsQ.all({ age: ageMonths });
  highlight = (id: string) => this.highlightQ.get(id);
}
