import type { Row } from '../jsonapi/serializer.js';
import { Repository } from './repository.js';

export interface ChildRow extends Row {
  id: number;
  family_id: number;
  name: string;
  date_of_birth: string | null;
  gender: string | null;
  picture_path: string | null;
  /** Weeks of amenorrhoea at birth of a child born before term (22 to 36), or null. */
  preterm_weeks: number | null;
  /**
   * 'expected' for a pregnancy (registered by its term) whose birth has not been told; 'ended' for a pregnancy
   * whose follow-up the parents ended without a birth (kept for its memories, never shown as a child again);
   * null for a born child.
   */
  pregnancy_status: PregnancyStatus | null;
}

export type PregnancyStatus = 'expected' | 'ended';

// An ended pregnancy is none of the family's children: no screen, suggestion or timeline reaches it.
const FOLLOWED = "(pregnancy_status IS NULL OR pregnancy_status <> 'ended')";

/** Children of a family, and the stored pictures that belong to them. */
export class ChildrenRepository extends Repository {
  private readonly childrenQ = this.prepare<ChildRow>(
    `SELECT * FROM children WHERE family_id = ? AND ${FOLLOWED} ORDER BY id`,
  );
  private readonly childQ = this.prepare<ChildRow>(
    `SELECT * FROM children WHERE id = ? AND family_id = ? AND ${FOLLOWED}`,
  );
  private readonly insertChildQ = this.prepare(
    `INSERT INTO children (family_id, name, date_of_birth, gender, preterm_weeks, pregnancy_status, created_at)
     VALUES (@family_id, @name, @date_of_birth, @gender, @preterm_weeks, @pregnancy_status, @created_at)`,
  );
  private readonly updateChildQ = this.prepare(
    `UPDATE children SET name = @name, date_of_birth = @date_of_birth, gender = @gender,
       preterm_weeks = @preterm_weeks, pregnancy_status = @pregnancy_status WHERE id = @id`,
  );
  private readonly deleteChildQ = this.prepare('DELETE FROM children WHERE id = ?');
  private readonly endPregnancyQ = this.prepare(
    "UPDATE children SET pregnancy_status = 'ended' WHERE id = ? AND pregnancy_status = 'expected'",
  );
  private readonly childPicturesQ = this.prepare<{ picture: string }>(
    `SELECT memory_picture AS picture FROM child_skills WHERE child_id = @child AND memory_picture IS NOT NULL
     UNION ALL SELECT picture_path FROM children WHERE id = @child AND picture_path IS NOT NULL`,
  );
  private readonly familyPicturesQ = this.prepare<{ picture: string }>(
    `SELECT child_skills.memory_picture AS picture FROM child_skills
       JOIN children ON children.id = child_skills.child_id
     WHERE children.family_id = @family AND child_skills.memory_picture IS NOT NULL
     UNION ALL SELECT picture_path FROM children WHERE family_id = @family AND picture_path IS NOT NULL`,
  );

  children = (familyId: number) => this.childrenQ.all(familyId);
  child = (id: string | number, familyId: number) => this.childQ.get(id, familyId);

  async insertChild(child: Omit<ChildRow, 'id' | 'picture_path'>): Promise<void> {
    await this.insertChildQ.run({ ...child, created_at: new Date().toISOString() });
  }

  updateChild = (child: ChildRow) =>
    this.updateChildQ.run({
      id: child.id,
      name: child.name,
      date_of_birth: child.date_of_birth,
      gender: child.gender,
      preterm_weeks: child.preterm_weeks,
      pregnancy_status: child.pregnancy_status,
    });

  /** Ends the follow-up of an expected child without a birth; its records stay. Tells whether it was expected. */
  endPregnancy = async (id: number) => (await this.endPregnancyQ.run(id)).changes === 1;

  /** Stored pictures of a child: its memories' and its own. */
  childPictures = async (childId: number) =>
    (await this.childPicturesQ.all({ child: childId })).map((row) => row.picture);

  /** Stored pictures of every child of a family. */
  familyPictures = async (familyId: number) =>
    (await this.familyPicturesQ.all({ family: familyId })).map((row) => row.picture);

  /**
   * Removes a child with its skills and memories. Returns the pictures to drop from disk. `check` runs first in
   * the same transaction, and may refuse by throwing.
   */
  async deleteChild(child: ChildRow, check?: () => Promise<void>): Promise<string[]> {
    const pictures = await this.transaction(async () => {
      await check?.();
      const pictures = await this.childPictures(child.id);
      await this.deleteChildQ.run(child.id);
      return pictures;
    });
    await this.purgeJournal();
    return pictures;
  }
}
