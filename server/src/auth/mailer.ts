import nodemailer from 'nodemailer';
import type { SmtpConfig } from '../config.js';
import { SERVICE_TIME_ZONE } from '../time.js';

export interface Mailer {
  sendCode(email: string, code: string): Promise<void>;
  /** The connection link of a workshop session, to a member registered to it. */
  sendWorkshopLink(email: string, link: WorkshopLink): Promise<void>;
  /** An invitation to join a family, to the address a member typed. */
  sendInvitation(email: string, invitation: InvitationMail): Promise<void>;
}

export interface InvitationMail {
  /** First name of the member who invites. */
  inviter: string;
  familyName: string;
  expiresAt: Date;
}

export interface WorkshopLink {
  firstName: string;
  title: string;
  startsAt: Date;
  durationMinutes: number;
  url: string;
}

export interface MailMessage {
  subject: string;
  text: string;
}

export function codeMessage(code: string): MailMessage {
  return {
    subject: `Votre code de connexion Kinlo : ${code}`,
    text:
      `Bonjour,\n\nVoici votre code de connexion à Kinlo : ${code}\n\n` +
      `Il est valable 10 minutes. Si vous n'avez rien demandé, ignorez simplement ce message.\n`,
  };
}

const sessionDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: SERVICE_TIME_ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});
const sessionTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: SERVICE_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
});

export function workshopLinkMessage(link: WorkshopLink): MailMessage {
  const when = `le ${sessionDay.format(link.startsAt)} à ${sessionTime.format(link.startsAt)}`;
  return {
    subject: `Votre lien de connexion : « ${link.title} », ${when}`,
    text:
      `Bonjour ${link.firstName},\n\n` +
      `Voici le lien de connexion de « ${link.title} », ${when} (heure de Paris), ` +
      `pour ${link.durationMinutes} minutes :\n\n${link.url}\n\n` +
      `À bientôt,\nL'équipe Kinlo\n`,
  };
}

const invitationDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: SERVICE_TIME_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export function invitationMessage(invitation: InvitationMail): MailMessage {
  return {
    subject: `${invitation.inviter} vous invite à rejoindre sa famille sur Kinlo`,
    text:
      `Bonjour,\n\n${invitation.inviter} vous invite à rejoindre « ${invitation.familyName} » sur Kinlo, ` +
      `pour suivre ensemble vos enfants : leur frise, leurs étapes et leurs souvenirs.\n\n` +
      `Pour accepter, ouvrez Kinlo et connectez-vous avec cette adresse e-mail : ` +
      `l'invitation vous y attend. Elle est valable jusqu'au ${invitationDay.format(invitation.expiresAt)}.\n\n` +
      `Si vous ne connaissez pas cette personne, ignorez simplement ce message.\n\n` +
      `À bientôt,\nL'équipe Kinlo\n`,
  };
}

/**
 * What the development mailer sent, read by GET /dev/outbox/latest (the last code of an address) and
 * GET /dev/outbox/messages (its last messages) when the development outbox is on.
 */
export class Outbox {
  private readonly codes = new Map<string, string>();
  private readonly messages = new Map<string, MailMessage[]>();
  private static readonly LIMIT = 10_000;
  private static readonly MESSAGES_PER_ADDRESS = 20;

  private static keep<T>(map: Map<string, T>, email: string, value: T): void {
    map.delete(email);
    map.set(email, value);
    if (map.size > Outbox.LIMIT) {
      const oldest = map.keys().next().value;
      if (oldest !== undefined) map.delete(oldest);
    }
  }

  put(email: string, code: string): void {
    Outbox.keep(this.codes, email, code);
  }

  latest(email: string): string | undefined {
    return this.codes.get(email);
  }

  deliver(email: string, message: MailMessage): void {
    const list = [...(this.messages.get(email) ?? []), message].slice(-Outbox.MESSAGES_PER_ADDRESS);
    Outbox.keep(this.messages, email, list);
  }

  /** The messages sent to an address, oldest first. */
  sent(email: string): MailMessage[] {
    return this.messages.get(email) ?? [];
  }
}

/** Development mailer: messages go to the server log and to the outbox; nothing leaves the machine. */
export class DevelopmentMailer implements Mailer {
  constructor(
    private readonly outbox: Outbox,
    private readonly log: (line: string) => void,
  ) {}

  async sendCode(email: string, code: string): Promise<void> {
    this.outbox.put(email, code);
    this.outbox.deliver(email, codeMessage(code));
    this.log(`code for ${email}: ${code}`);
  }

  async sendWorkshopLink(email: string, link: WorkshopLink): Promise<void> {
    this.outbox.deliver(email, workshopLinkMessage(link));
    this.log(`workshop link for ${email}: ${link.title}, ${link.url}`);
  }

  async sendInvitation(email: string, invitation: InvitationMail): Promise<void> {
    this.outbox.deliver(email, invitationMessage(invitation));
    this.log(`family invitation for ${email}: ${invitation.familyName}`);
  }
}

/**
 * The mail server refused the address for good (a 5xx reply to the recipient): asking again will not help.
 * A relay without SMTPUTF8 refuses so an address with accents before the at sign, for one.
 */
export class RecipientRefused extends Error {
  constructor(readonly reply: string) {
    super(`the mail server refused the recipient: ${reply}`);
  }
}

/** Sends the codes, the workshop links and the invitations by e-mail through the configured SMTP server. */
export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(private readonly config: SmtpConfig) {
    this.transport = nodemailer.createTransport({
      host: config.host,
      port: config.port,
      secure: config.secure,
      auth: config.user ? { user: config.user, pass: config.password ?? '' } : undefined,
    });
  }

  private async send(email: string, message: MailMessage): Promise<void> {
    try {
      // The address as typed, quoted local part or address literal included, is the one recipient.
      await this.transport.sendMail({ from: this.config.from, to: { name: '', address: email }, ...message });
    } catch (error) {
      const { code, responseCode, response } = error as {
        code?: string;
        responseCode?: number;
        response?: string;
      };
      if (code === 'EENVELOPE' && typeof responseCode === 'number' && responseCode >= 500) {
        throw new RecipientRefused(response ?? String(responseCode));
      }
      throw error;
    }
  }

  async sendCode(email: string, code: string): Promise<void> {
    await this.send(email, codeMessage(code));
  }

  async sendWorkshopLink(email: string, link: WorkshopLink): Promise<void> {
    await this.send(email, workshopLinkMessage(link));
  }

  async sendInvitation(email: string, invitation: InvitationMail): Promise<void> {
    await this.send(email, invitationMessage(invitation));
  }
}
