import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';

/** A sign-in mail: the code and the link it carries, and its text. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly code: string;
  readonly link: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Sends through an SMTP server given as a URL (smtp:// or smtps://, with its login when it needs one). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = createTransport(url);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

export interface OutboxMessage extends Mail {
  readonly sentAt: number;
}

/** The development outbox: mails are kept in this file of the data folder instead of being sent. */
export function outboxFile(dataDir: string): string {
  return join(dataDir, 'dev_outbox.jsonl');
}

/** Appends each mail to the outbox file as one JSON line (the file is readable by the server's user only). */
export function outboxMailer(file: string, clock: () => number): Mailer {
  return {
    async send(mail) {
      appendFileSync(file, `${JSON.stringify({ ...mail, sentAt: clock() })}\n`, { mode: 0o600 });
    },
  };
}

/** The outbox's mails to `to` (every mail when undefined), oldest first; unreadable lines are skipped. */
export function readOutbox(file: string, to?: string): OutboxMessage[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const messages: OutboxMessage[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      const message = JSON.parse(line) as OutboxMessage;
      if (to === undefined || message.to === to) messages.push(message);
    } catch {
      // A line cut short by a crash; the others still count.
    }
  }
  return messages;
}
