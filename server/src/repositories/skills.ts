import { Repository } from './repository.js';

/** What a parent recorded about one skill of one child: the validation and the memory. */
export interface ChildSkillRow {
  child_id: number;
  skill_id: string;
  acquisition_date: string | null;
  acquisition_age_duration: number | null;
  acquisition_age_period: string | null;
  acquisition_age_is_half: number | null;
  memory_description: string | null;
  memory_picture: string | null;
  /** Size of the stored memory picture (0 without one). */
  memory_picture_bytes: number;
}

/** Skills of the timeline, their age ranges and contents, highlights, and each child's validations and memories. */
export class SkillsRepository extends Repository {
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
  ageRange = async (id: unknown) => (typeof id === 'string' ? this.ageRangeQ.get(id) : undefined);
  skillContents = (id: string) => this.skillContentsQ.all(id);
  highlights = (ageMonths: number) => this.highlightsQ.all({ age: ageMonths });
  highlight = (id: string) => this.highlightQ.get(id);

  // Validations and memories -------------------------------------------------------------------------------

  private readonly childSkillsQ = this.prepare<ChildSkillRow>(
    'SELECT * FROM child_skills WHERE child_id = ?',
  );
  private readonly childSkillQ = this.prepare<ChildSkillRow>(
    'SELECT * FROM child_skills WHERE child_id = ? AND skill_id = ?',
  );
  private readonly putChildSkillQ = this.prepare(
    `INSERT INTO child_skills (child_id, skill_id, acquisition_date, acquisition_age_duration,
       acquisition_age_period, acquisition_age_is_half, memory_description, memory_picture, memory_picture_bytes,
       updated_at)
     VALUES (@child_id, @skill_id, @acquisition_date, @acquisition_age_duration, @acquisition_age_period,
       @acquisition_age_is_half, @memory_description, @memory_picture, @memory_picture_bytes, @updated_at)
     ON CONFLICT(child_id, skill_id) DO UPDATE SET acquisition_date = excluded.acquisition_date,
       acquisition_age_duration = excluded.acquisition_age_duration,
       acquisition_age_period = excluded.acquisition_age_period,
       acquisition_age_is_half = excluded.acquisition_age_is_half,
       memory_description = excluded.memory_description, memory_picture = excluded.memory_picture,
       memory_picture_bytes = excluded.memory_picture_bytes, updated_at = excluded.updated_at`,
  );

  async childSkills(childId: number): Promise<Map<string, ChildSkillRow>> {
    return new Map((await this.childSkillsQ.all(childId)).map((row) => [row.skill_id, row]));
  }
  childSkill = (childId: number, skillId: string) => this.childSkillQ.get(childId, skillId);

  private readonly hasChildSkillsQ = this.prepare<{ found: number }>(
    'SELECT 1 AS found FROM child_skills WHERE child_id = ? LIMIT 1',
  );
  /** Whether the child has any validation or memory. */
  hasChildSkills = async (childId: number) => (await this.hasChildSkillsQ.get(childId)) !== undefined;

  private readonly pictureCountQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM child_skills WHERE child_id = ? AND memory_picture IS NOT NULL',
  );
  /** The memory pictures a child has. */
  pictureCount = async (childId: number) => (await this.pictureCountQ.get(childId))?.n ?? 0;
  private readonly familyPictureBytesQ = this.prepare<{ n: number }>(
    `SELECT COALESCE(SUM(child_skills.memory_picture_bytes), 0) AS n FROM child_skills
     JOIN children ON children.id = child_skills.child_id WHERE children.family_id = ?`,
  );
  /** The bytes that the memory pictures of a family's children take. */
  familyPictureBytes = async (familyId: number) => (await this.familyPictureBytesQ.get(familyId))?.n ?? 0;
  /**
   * Writes a child's record of a skill. When the write drops or replaces a memory text, the journal is emptied
   * at once, so that the old text does not stay readable in it until the next checkpoint.
   */
  async putChildSkill(row: ChildSkillRow): Promise<void> {
    const before = (await this.childSkillQ.get(row.child_id, row.skill_id))?.memory_description;
    await this.putChildSkillQ.run({ ...row, updated_at: new Date().toISOString() });
    if (before && before !== row.memory_description) await this.purgeJournal();
  }
}
