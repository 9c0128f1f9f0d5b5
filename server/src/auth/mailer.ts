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

  async sendCode(email: string, code: string): Promise<void> {
    await this.transport.sendMail({
      from: this.config.from,
      to: email,
      subject: `Votre code de connexion Kinlo : ${code}`,
      text:
        `Bonjour,\n\nVoici votre code de connexion à Kinlo : ${code}\n\n` +
        `Il est valable 10 minutes. Si vous n'avez rien demandé, ignorez simplement ce message.\n`,
    });
  }
}
