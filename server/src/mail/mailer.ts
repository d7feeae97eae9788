import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../privateFiles.js';
import { randomToken } from '../tokens.js';

/** A picture carried inside the mail, referred to from its HTML as cid:{cid}. */
export interface MailAttachment {
  cid: string;
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  headers?: Record<string, string>;
  attachments?: MailAttachment[];
}

/** A mail as the outbox keeps it: attachments as base64 so the file stays JSON. */
export interface StoredAttachment extends Omit<MailAttachment, 'content'> {
  contentBase64: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export interface StoredMail extends Omit<Mail, 'attachments'> {
  from: string;
  created: string;
  attachments?: StoredAttachment[];
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Without SMTP, mail is kept as files; the console names the newest one (never its content: it may carry a login link). */
class OutboxMailer implements Mailer {
  constructor(
    private readonly config: Config,
    private readonly log: (line: string) => void,
  ) {}

  async send(mail: Mail): Promise<void> {
    const dir = outboxDir(this.config.dataDir);
    await fs.mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
    const created = new Date().toISOString();
    const file = path.join(dir, `${created.replace(/[:.]/g, '-')}-${randomToken(4)}.json`);
    const { attachments, ...rest } = mail;
    const stored: StoredMail = { ...rest, from: this.config.mailFrom, created };
    if (attachments) {
      stored.attachments = attachments.map(({ content, ...attachment }) => ({ ...attachment, contentBase64: content.toString('base64') }));
    }
    await fs.writeFile(file, JSON.stringify(stored, null, 2), { mode: PRIVATE_FILE_MODE });
    this.log(`Mail to ${mail.to} ("${mail.subject}") saved to ${file}`);
  }

  close(): void {}
}

class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;

  constructor(private readonly config: Config & { smtpUrl: string }) {
    this.transport = nodemailer.createTransport(config.smtpUrl);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({
      from: this.config.mailFrom,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      headers: mail.headers,
      attachments: mail.attachments?.map((attachment) => ({ ...attachment, contentDisposition: 'inline' as const })),
    });
  }

  close(): void {
    this.transport.close();
  }
}

export function createMailer(config: Config, log: (line: string) => void): Mailer {
  return config.smtpUrl !== null ? new SmtpMailer({ ...config, smtpUrl: config.smtpUrl }) : new OutboxMailer(config, log);
}

/** The outbox's mails, oldest first. */
export async function readOutbox(dataDir: string): Promise<StoredMail[]> {
  let names: string[];
  try {
    names = await fs.readdir(outboxDir(dataDir));
  } catch {
    return [];
  }
  const mails = await Promise.all(
    names
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map(async (name) => JSON.parse(await fs.readFile(path.join(outboxDir(dataDir), name), 'utf8')) as StoredMail),
  );
  return mails;
}
