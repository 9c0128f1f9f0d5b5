import nodemailer from 'nodemailer';
import type { SmtpConfig } from '../config.js';

export interface Mailer {
  sendCode(email: string, code: string): Promise<void>;
}

/** Last code sent to each address, read by GET /dev/outbox/latest when the development outbox is on. */
export class Outbox {
  private readonly codes = new Map<string, string>();
  private static readonly LIMIT = 10_000;

  put(email: string, code: string): void {
    this.codes.delete(email);
    this.codes.set(email, code);
    if (this.codes.size > Outbox.LIMIT) {
      const oldest = this.codes.keys().next().value;
      if (oldest !== undefined) this.codes.delete(oldest);
    }
  }

  latest(email: string): string | undefined {
    return this.codes.get(email);
  }
}

/** Development mailer: the code goes to the server log and to the outbox; nothing leaves the machine. */
export class DevelopmentMailer implements Mailer {
  constructor(
    private readonly outbox: Outbox,
    private readonly log: (line: string) => void,
  ) {}

  async sendCode(email: string, code: string): Promise<void> {
    this.outbox.put(email, code);
    this.log(`code for ${email}: ${code}`);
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

/** Sends the code by e-mail through the configured SMTP server. */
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

  private async send(email: string, message: { subject: string; text: string }): Promise<void> {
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
    await this.send(email, {
      subject: `Votre code de connexion Kinlo : ${code}`,
      text:
        `Bonjour,\n\nVoici votre code de connexion à Kinlo : ${code}\n\n` +
        `Il est valable 10 minutes. Si vous n'avez rien demandé, ignorez simplement ce message.\n`,
    });
  }
}
