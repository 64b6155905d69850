import type { Transporter } from 'nodemailer';

export type MailMessage = { to: string; subject: string; text: string };
export type Mailer = { send(message: MailMessage): Promise<void> };

/** Mail through an SMTP server, for example `smtps://user:password@mail.example.com:465`. */
export function createSmtpMailer(url: string, from: string): Mailer {
  let transport: Transporter | undefined;
  return {
    async send(message) {
      if (!transport) {
        // Loaded with the first message: a server that sends none does not hold the mail library.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const nodemailer = require('nodemailer') as typeof import('nodemailer');
        transport = nodemailer.createTransport(url, { from });
      }
      await transport.sendMail({ from, ...message });
    },
  };
}

export type OutboxMessage = MailMessage & { id: number; link: string; createdAt: number };

/**
 * Development and test runs only: reset messages kept in memory (never on
 * disk) so that a test can follow the link; the last `max` are kept.
 */
export function createDevOutbox(now: () => number = Date.now, max = 200) {
  const messages: OutboxMessage[] = [];
  let id = 0;
  return {
    add(message: MailMessage & { link: string }) {
      messages.push({ ...message, id: ++id, createdAt: now() });
      if (messages.length > max) messages.shift();
    },
    list: (): readonly OutboxMessage[] => messages,
  };
}

export type DevOutbox = ReturnType<typeof createDevOutbox>;

export function resetMessage(to: string, link: string): MailMessage {
  return {
    to,
    subject: 'Réinitialisation du mot de passe',
    text: `Pour choisir un nouveau mot de passe, ouvrez ce lien (valable une heure) : ${link}`,
  };
}
