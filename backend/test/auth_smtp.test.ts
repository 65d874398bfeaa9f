import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { lastMailTo } from './auth_helpers.js';

/** A small SMTP relay that accepts everything and keeps what it was told. */
function recordingRelay(): Promise<{ server: Server; port: number; sessions: string[][] }> {
  const sessions: string[][] = [];
  const server = createServer((sock) => {
    const lines: string[] = [];
    sessions.push(lines);
    let inData = false;
    let buf = '';
    sock.write('220 relay ready\r\n');
    sock.on('data', (chunk) => {
      buf += chunk.toString('utf8');
      let i: number;
      while ((i = buf.indexOf('\r\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 2);
        lines.push(line);
        if (inData) {
          if (line === '.') {
            inData = false;
            sock.write('250 queued\r\n');
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') sock.write('250-relay\r\n250 AUTH PLAIN\r\n');
        else if (verb === 'AUTH') sock.write('235 ok\r\n');
        else if (verb === 'DATA') {
          inData = true;
          sock.write('354 go on\r\n');
        } else if (verb === 'QUIT') sock.end('221 bye\r\n');
        else sock.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, port: typeof addr === 'object' && addr ? addr.port : 0, sessions });
    }),
  );
}

describe('mail relay over SMTP', () => {
  let tb: TestBackend;
  let relay: Awaited<ReturnType<typeof recordingRelay>>;
  beforeAll(async () => {
    relay = await recordingRelay();
    tb = await startTestBackend({ smtpUrl: `smtp://mailer:p%40ss@127.0.0.1:${relay.port}` });
  });
  afterAll(async () => {
    await tb?.stop();
    relay?.server.close();
  });

  it('relays the recovery mail with credentials and keeps it in the outbox', async () => {
    const u = await tb.signUp();
    await tb.client().auth.resetPasswordForEmail(u.email);
    const mail = lastMailTo(tb, u.email)!;
    const session = relay.sessions.at(-1)!;
    expect(session).toContain(`AUTH PLAIN ${Buffer.from('\u0000mailer\u0000p@ss').toString('base64')}`);
    expect(session).toContain(`RCPT TO:<${u.email}>`);
    expect(session).toContain('Subject: Reset your password');
    expect(session).toContain(mail.link);
  });

  it('still answers when the relay is gone', async () => {
    const down = await startTestBackend({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const u = await down.signUp();
      const { error } = await down.client().auth.resetPasswordForEmail(u.email);
      expect(error).toBeNull();
      expect(lastMailTo(down, u.email)).toBeDefined();
    } finally {
      await down.stop();
    }
  });
});
