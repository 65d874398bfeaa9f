// Small trust edges across the services: who may call from a browser, what the info file
// exposes, tokens naming a database role, and metadata the database cannot store.
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.js';
import { authFetch } from './auth_helpers.js';
import { accessClaims, jwt } from './users.js';

let tb: TestBackend;
let dir: string;
let infoFile: string;
// The info file has to exist with the wider mode before the backend starts, otherwise the mode
// test would only cover a newly created file.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvanta-trust-'));
  infoFile = join(dir, 'backend.json');
  writeFileSync(infoFile, '{}\n', { mode: 0o644 });
  // The mode given to writeFileSync is narrowed by the process umask; chmod sets exactly 0644.
  chmodSync(infoFile, 0o644);
  tb = await startTestBackend({ infoFile });
});
// The backend stops first because its info file lies in the directory being removed.
afterAll(async () => {
  await tb?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('browsers on other origins', () => {
  it.each(['/rest/v1/projects', '/auth/v1/user', '/storage/v1/bucket'])(
    'may call %s, but never with their cookies',
    async (path) => {
      // Authorization and apikey are not headers a browser sends across origins unasked, so real
      // calls are preceded by this OPTIONS request.
      const preflight = await fetch(`${tb.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'https://evil.example',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,apikey',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      // With a wildcard origin and no credentials header, browsers do not let a page read a
      // response to a request made with cookies.
      expect(preflight.headers.get('access-control-allow-credentials')).toBeNull();
      // The request itself is checked as well, since a browser applies the rules to its response
      // separately from the preflight.
      const res = await fetch(`${tb.url}${path}`, { headers: { origin: 'https://evil.example', apikey: tb.anonKey } });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );
});

describe('the info file', () => {
  it('is owner-only even when it existed before with a wider mode', () => {
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(infoFile).mode & 0o777).toBe(0o600);
  });
});

describe('a token signed by the project that names another database role', () => {
  it.each([
    ['GET', '/storage/v1/bucket'],
    ['GET', '/storage/v1/object/authenticated/voice-notes/a/b.m4a'],
    ['POST', '/storage/v1/object/list/voice-notes'],
  ])('is refused by storage: %s %s', async (method, path) => {
    // The signature is valid and the extra claims are spread last, so 'postgres' replaces
    // 'authenticated'. Only the role can cause the refusal.
    const token = await jwt.sign(
      accessClaims('00000000-0000-0000-0000-000000000001', 'x@example.com', { role: 'postgres' }),
    );
    const res = await fetch(`${tb.url}${path}`, {
      method,
      headers: { apikey: tb.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ prefix: '' }) : undefined,
    });
    expect(res.status).toBe(400);
    // The HTTP status is 400 while the body carries 403, as a string.
    expect(await res.json()).toMatchObject({ statusCode: '403', error: 'Unauthorized' });
  });
});

describe('metadata holding a NUL', () => {
  it.each([{ full_name: 'Ann\u0000' }, { nested: { list: ['ok', 'bad\u0000'] } }, { 'key\u0000': 1 }])(
    'is refused with a message at sign-up and on update: %j',
    async (data) => {
      // A random address keeps the refusal from being about an account that already exists.
      const signup = await authFetch(tb, '/signup', {
        body: { email: `nul${Math.random().toString(36).slice(2, 8)}@example.com`, password: 'secret123', data },
      });
      expect(signup.status).toBe(400);
      expect(signup.body.error_code).toBe('validation_failed');
      // This account is created without the bad metadata, so the update is tested on a working
      // session.
      const u = await tb.signUp();
      const update = await authFetch(tb, '/user', { method: 'PUT', token: u.accessToken, body: { data } });
      expect(update.status).toBe(400);
      expect(update.body.error_code).toBe('validation_failed');
      const admin = await authFetch(tb, '/admin/users', {
        token: tb.serviceRoleKey,
        body: { email: `nul${Math.random().toString(36).slice(2, 8)}@example.com`, user_metadata: data },
      });
      expect(admin.status).toBe(400);
    },
  );
});
