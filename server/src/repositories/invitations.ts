import { Repository } from './repository.js';

export interface InvitationRow {
  id: number;
  family_id: number;
  email: string;
  inviter_name: string;
  created_at: number;
  expires_at: number;
  [key: string]: unknown;
}

/** An invitation addressed to the signed-in user, with the family it leads to. */
export interface ReceivedInvitationRow extends InvitationRow {
  family_name: string;
}

/**
 * Invitations to join a family. A row is pending until it is accepted, withdrawn or expired; the rows that are
 * no longer pending stay a day, for the family's daily count, and then go.
 */
export class InvitationsRepository extends Repository {
  private readonly insertQ = this.prepare<{ id: number }>(
    `INSERT INTO family_invitations (family_id, email, inviter_name, status, created_at, expires_at)
     VALUES (?, ?, ?, 'pending', ?, ?) RETURNING id`,
  );
  private readonly pendingOfFamilyQ = this.prepare<InvitationRow>(
    `SELECT id, family_id, email, inviter_name, created_at, expires_at FROM family_invitations
     WHERE family_id = ? AND status = 'pending' AND expires_at > ? ORDER BY created_at, id`,
  );
  private readonly sentSinceQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM family_invitations WHERE family_id = ? AND created_at > ?',
  );
  // A row that no longer waits keeps only what the daily count reads: its address is cleared.
  private readonly closeQ = this.prepare(
    `UPDATE family_invitations SET status = ?, email = '' WHERE id = ? AND status = 'pending'`,
  );
  private readonly closeForAddressQ = this.prepare(
    `UPDATE family_invitations SET status = 'replaced', email = ''
     WHERE family_id = ? AND email = ? AND status = 'pending'`,
  );
  private readonly forgetQ = this.prepare(
    `DELETE FROM family_invitations WHERE family_id = ? AND created_at <= ?
       AND (status <> 'pending' OR expires_at <= ?)`,
  );
  private readonly deleteQ = this.prepare('DELETE FROM family_invitations WHERE id = ?');
  private readonly receivedQ = this.prepare<ReceivedInvitationRow>(
    `SELECT family_invitations.id AS id, family_id, email, inviter_name, family_invitations.created_at AS created_at,
       expires_at, families.name AS family_name
     FROM family_invitations JOIN families ON families.id = family_invitations.family_id
     WHERE email = ? AND status = 'pending' AND expires_at > ?
     ORDER BY family_invitations.created_at DESC, family_invitations.id DESC`,
  );
  private readonly byIdQ = this.prepare<InvitationRow & { status: string }>(
    'SELECT * FROM family_invitations WHERE id = ?',
  );

  /** The family's invitations still waiting for an answer, oldest first. */
  pending = (familyId: number, now: number) => this.pendingOfFamilyQ.all(familyId, now);

  /** Invitations the family sent since `since`, whatever became of them. */
  sentSince = async (familyId: number, since: number) => (await this.sentSinceQ.get(familyId, since))?.n ?? 0;

  /**
   * Records a new invitation; a pending one of the family to the same address is replaced by it. Rows older
   * than `forgetBefore` that no longer wait go first.
   */
  async insert(row: Omit<InvitationRow, 'id'>, forgetBefore: number): Promise<number> {
    return this.transaction(async () => {
      await this.forgetQ.run(row.family_id, forgetBefore, row.created_at);
      await this.closeForAddressQ.run(row.family_id, row.email);
      const inserted = await this.insertQ.get(
        row.family_id,
        row.email,
        row.inviter_name,
        row.created_at,
        row.expires_at,
      );
      return Number(inserted!.id);
    });
  }

  /** Takes back an invitation that could not be sent: it does not count. */
  remove = (id: number) => this.deleteQ.run(id);

  /** Withdraws, accepts or declines a pending invitation; false when it was no longer pending. */
  async close(id: number, status: 'withdrawn' | 'accepted' | 'declined'): Promise<boolean> {
    return (await this.closeQ.run(status, id)).changes === 1;
  }

  /** The pending invitations addressed to `email`, the latest first. */
  received = (email: string, now: number) => this.receivedQ.all(email, now);

  byId = (id: number) => this.byIdQ.get(id);
}
