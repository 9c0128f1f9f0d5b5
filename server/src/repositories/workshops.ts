import { Repository } from './repository.js';

/** Workshop sessions, their speakers, and the members' registrations. */
export class WorkshopsRepository extends Repository {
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

  private readonly registrationsQ = this.prepare<{ session_id: string }>(
    'SELECT session_id FROM workshop_registrations WHERE member_id = ?',
  );
  private readonly registrationCountQ = this.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM workshop_registrations WHERE session_id = ?',
  );
  private readonly registerQ = this.prepare(
    `INSERT INTO workshop_registrations (member_id, session_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  private readonly unregisterQ = this.prepare(
    'DELETE FROM workshop_registrations WHERE member_id = ? AND session_id = ?',
  );

  private readonly linksToSendQ = this.prepare<{ member_id: number; first_name: string; email: string }>(
    `SELECT members.id AS member_id, members.first_name AS first_name, users.email AS email
     FROM workshop_registrations
       JOIN members ON members.id = workshop_registrations.member_id
       JOIN users ON users.id = members.user_id
     WHERE workshop_registrations.session_id = @session AND NOT EXISTS (
       SELECT 1 FROM workshop_links_sent WHERE workshop_links_sent.session_id = @session
         AND workshop_links_sent.member_id = workshop_registrations.member_id)
     ORDER BY workshop_registrations.created_at, members.id`,
  );
  private readonly linkSentQ = this.prepare(
    'INSERT INTO workshop_links_sent (member_id, session_id, sent_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  /** The members registered to a session who have not been sent its link yet. */
  linksToSend = (sessionId: string) => this.linksToSendQ.all({ session: sessionId });
  linkSent = (memberId: number, sessionId: string, at: number) => this.linkSentQ.run(memberId, sessionId, at);

  registrations = async (memberId: number) =>
    new Set((await this.registrationsQ.all(memberId)).map((row) => row.session_id));
  registrationCount = async (sessionId: string) => (await this.registrationCountQ.get(sessionId))?.n ?? 0;
  register = (memberId: number, sessionId: string) =>
    this.registerQ.run(memberId, sessionId, new Date().toISOString());
  unregister = (memberId: number, sessionId: string) => this.unregisterQ.run(memberId, sessionId);

  // SQLite's write transaction holds the whole database; PostgreSQL locks the session's row, so that counts of
  // places of one session are taken one after the other.
  private readonly lockSessionQ = this.prepare(
    this.either(
      'SELECT capacity FROM workshop_sessions WHERE id = ?',
      'SELECT capacity FROM workshop_sessions WHERE id = ? FOR UPDATE',
    ),
  );

  /**
   * Registers the member to the session unless its places are all taken, in one transaction. Tells whether the
   * member is registered (already was, or now is).
   */
  registerWithinCapacity(memberId: number, sessionId: string): Promise<boolean> {
    return this.transaction(async () => {
      const session = await this.lockSessionQ.get(sessionId);
      if (!session) return false;
      if (
        typeof session.capacity === 'number' &&
        (await this.registrationCount(sessionId)) >= session.capacity
      ) {
        return (await this.registrations(memberId)).has(sessionId);
      }
      await this.register(memberId, sessionId);
      return true;
    });
  }
}
