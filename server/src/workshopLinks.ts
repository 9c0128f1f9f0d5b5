import { RecipientRefused } from './auth/mailer.js';
import type { Services } from './plugins/services.js';
import { sessionDate } from './resources.js';
import { addDays, parisInstant, serviceDay } from './time.js';

/** Hour, in Paris, of the day before a session from which its connection link is sent. */
export const LINK_HOUR = 9;

/** The instant from which the link of a session starting at `start` is sent: the day before, at LINK_HOUR. */
export function linkSendingTime(start: Date): Date {
  return parisInstant(addDays(serviceDay(start), -1), LINK_HOUR, 0);
}

/**
 * E-mails the connection link of each workshop session to its registered members, once each: from the day
 * before the session until it starts (a member who registers later in that time gets it at once). What was
 * sent is recorded in the database, so that a restart sends nothing twice; a failed sending is tried again at
 * the next run, except for an address the mail server refuses for good.
 */
export class WorkshopLinks {
  private running?: Promise<void>;
  private again = false;

  constructor(
    private readonly services: () => Services,
    private readonly logError: (error: unknown, message: string) => void,
  ) {}

  /** Sends what is due; a call during a run makes the run go once more when it ends. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.sendDue();
      } while (this.again);
    })()
      .catch((error) => this.logError(error, 'sending the workshop links failed'))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  /** Resolves once no run is going on. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Every process sends what is due: one at a time, each after the other's sends are recorded. */
  private sendDue(): Promise<void> {
    return this.services().store.exclusive('workshop-links', () => this.sendDueHere());
  }

  private async sendDueHere(): Promise<void> {
    const services = this.services();
    const workshops = services.repos.workshops;
    const now = services.now();
    for (const session of await workshops.sessions()) {
      const id = String(session.id);
      const url = session.connection_url;
      const start = sessionDate(session, services.startDay);
      if (typeof url !== 'string' || now < linkSendingTime(start) || now >= start) continue;
      for (const member of await workshops.linksToSend(id)) {
        try {
          await services.mailer.sendWorkshopLink(member.email, {
            firstName: member.first_name,
            title: String(session.title),
            startsAt: start,
            durationMinutes: Number(session.duration_minutes),
            url,
          });
        } catch (error) {
          this.logError(error, 'sending a workshop link failed');
          // Asking the mail server again would not help.
          if (!(error instanceof RecipientRefused)) continue;
        }
        await workshops.linkSent(member.member_id, id, services.now().getTime());
      }
    }
  }
}
