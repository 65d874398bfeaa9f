import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { sendSmtp } from './smtp.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The link the mail asks its reader to follow. */
  link: string;
}

export interface SentMail extends Mail {
  id: string;
  date: string;
  /** The .eml file in the outbox, when the backend has a data folder. */
  file?: string;
}

const FROM = 'no-reply@korvanta.local';
const KEEP_IN_MEMORY = 200;

function header(value: string): string {
  // Header injection guard: one line, nothing else.
  return value.replace(/[\r\n]+/g, ' ');
}

/** Writes auth mails to the outbox (a folder of .eml files, or memory) and relays them over SMTP when set. */
export class Mailer {
  readonly sent: SentMail[] = [];
  private readonly dir: string | undefined;

  constructor(private readonly ctx: BackendContext) {
    this.dir = ctx.config.dataDir ? join(ctx.config.dataDir, 'outbox') : undefined;
  }

  async send(mail: Mail): Promise<SentMail> {
    const id = randomUUID();
    const date = new Date();
    const raw = [
      `From: Korvanta <${FROM}>`,
      `To: <${header(mail.to)}>`,
      `Subject: ${header(mail.subject)}`,
      `Date: ${date.toUTCString()}`,
      `Message-ID: <${id}@korvanta.local>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      mail.text.replace(/\r?\n/g, '\r\n'),
      '',
    ].join('\r\n');
    const entry: SentMail = { ...mail, id, date: date.toISOString() };
    if (this.dir) {
      mkdirSync(this.dir, { recursive: true, mode: 0o700 });
      entry.file = join(this.dir, `${date.toISOString().replace(/[:.]/g, '-')}_${id}.eml`);
      writeFileSync(entry.file, raw, { mode: 0o600 });
    }
    this.sent.push(entry);
    if (this.sent.length > KEEP_IN_MEMORY) this.sent.shift();
    const smtpUrl = this.ctx.config.smtpUrl;
    if (smtpUrl) {
      try {
        await sendSmtp(smtpUrl, { from: FROM, to: mail.to, raw });
      } catch (e) {
        // The mail stays in the outbox; the link itself is never logged.
        this.ctx.log.warn({ err: e instanceof Error ? e.message : String(e) }, 'auth mail not relayed over SMTP');
      }
    }
    return entry;
  }
}

const mailers = new WeakMap<FastifyInstance, Mailer>();

export function attachMailer(app: FastifyInstance, mailer: Mailer): void {
  mailers.set(app, mailer);
}

/** The mails a running backend has written (newest last). */
export function outboxOf(app: FastifyInstance): SentMail[] {
  return mailers.get(app)?.sent ?? [];
}
