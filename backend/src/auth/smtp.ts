/*
 * Delivers one mail over a socket by speaking SMTP in lock step. sendSmtp connects, waits for the
 * greeting, then sends each command only after the one before it got an accepted code. ReplyReader
 * splits the incoming text into replies and hands them out in order through next; a socket error,
 * close or timeout rejects the waiting call, which ends the delivery.
 */
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

/** Reads SMTP replies (possibly multi-line) from a socket, one at a time. */
class ReplyReader {
  private buffer = '';
  /**
   * Runs parallel to failWaiters: the same position in both belongs to the same next call, so they
   * are pushed and shifted together.
   */
  private waiting: ((r: { code: number; text: string }) => void)[] = [];
  private failed: Error | undefined;
  private failWaiters: ((e: Error) => void)[] = [];

  constructor(socket: Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.drain();
    });
    socket.on('error', (e) => this.fail(e));
    socket.on('close', () => this.fail(new Error('SMTP connection closed')));
  }

  private fail(e: Error): void {
    // The first error wins, so the close that follows an error does not hide its cause.
    this.failed ??= e;
    for (const f of this.failWaiters.splice(0)) f(e);
  }

  private drain(): void {
    for (;;) {
      const lines = this.buffer.split('\r\n');
      // A dash after the code marks a line that continues: "250-A" followed by "250 B" is one
      // reply, and its code is read from the last line.
      const end = lines.findIndex((l) => /^\d{3} /.test(l) || /^\d{3}$/.test(l));
      if (end < 0 || this.waiting.length === 0) return;
      const reply = lines.slice(0, end + 1);
      this.buffer = lines.slice(end + 1).join('\r\n');
      const last = reply[reply.length - 1]!;
      this.waiting.shift()!({ code: Number(last.slice(0, 3)), text: reply.join('\n') });
      this.failWaiters.shift();
    }
  }

  next(): Promise<{ code: number; text: string }> {
    if (this.failed) return Promise.reject(this.failed);
    return new Promise((resolve, reject) => {
      this.waiting.push(resolve);
      this.failWaiters.push(reject);
      this.drain();
    });
  }
}

export interface SmtpMessage {
  from: string;
  to: string;
  /** The whole RFC 5322 message with CRLF line ends. */
  raw: string;
}

/** Delivers one message to the relay of an smtp:// or smtps:// URL (AUTH PLAIN when it has credentials). */
export async function sendSmtp(url: string, msg: SmtpMessage, timeoutMs = 10_000): Promise<void> {
  const u = new URL(url);
  const secure = u.protocol === 'smtps:';
  if (!secure && u.protocol !== 'smtp:') throw new Error('SMTP URL must use smtp: or smtps:');
  const port = Number(u.port) || (secure ? 465 : 25);
  const socket: Socket = secure
    ? tlsConnect({ host: u.hostname, port, servername: u.hostname })
    : netConnect({ host: u.hostname, port });
  // Measures idle time, not the whole delivery; the pending reply rejects with the error given to
  // destroy.
  socket.setTimeout(timeoutMs, () => socket.destroy(new Error('SMTP timeout')));
  const replies = new ReplyReader(socket);
  const expect = async (ok: number[]): Promise<void> => {
    const r = await replies.next();
    if (!ok.includes(r.code)) throw new Error(`SMTP server answered ${r.code}`);
  };
  const cmd = async (line: string, ok: number[]): Promise<void> => {
    socket.write(line + '\r\n');
    await expect(ok);
  };
  try {
    await expect([220]);
    await cmd('EHLO korvanta.local', [250]);
    if (u.username) {
      // AUTH PLAIN takes an empty identity, the name and the password, separated by NUL. URL parts
      // are percent-encoded and need decoding first.
      const plain = Buffer.from(`\u0000${decodeURIComponent(u.username)}\u0000${decodeURIComponent(u.password)}`);
      await cmd(`AUTH PLAIN ${plain.toString('base64')}`, [235]);
    }
    await cmd(`MAIL FROM:<${msg.from}>`, [250]);
    await cmd(`RCPT TO:<${msg.to}>`, [250, 251]);
    await cmd('DATA', [354]);
    // Dot-stuffing: a line starting with "." would otherwise end the data early.
    const body = msg.raw.replace(/\r\n\./g, '\r\n..');
    await cmd(`${body}\r\n.`, [250]);
    // The message was already accepted by the previous reply, so a failed goodbye must not report
    // it as undelivered.
    await cmd('QUIT', [221]).catch(() => undefined);
  } finally {
    socket.end();
  }
}
