// Start-up options given on the command line reach the running backend.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { waitFor } from './realtime_helpers.js';

const cli = resolve(__dirname, '../src/cli.ts');
const work = mkdtempSync(join(tmpdir(), 'korvanta-cli-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function runCli(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, exited, output: () => output };
}

describe('--auth-rate-limit', () => {
  it.each(['0', '-3', 'many', '2.5'])('refuses %s with the usage and exit code 2', async (value) => {
    const run = runCli(['--memory', '--port', '0', `--auth-rate-limit=${value}`]);
    expect(await run.exited).toBe(2);
    expect(run.output()).toContain(`bad --auth-rate-limit: ${value}`);
  });

  it('sets the sign-up limit per address', async () => {
    const info = join(work, 'backend.json');
    const run = runCli(['--memory', '--port', '0', '--auth-rate-limit', '2', '--info-file', info]);
    try {
      await waitFor(() => existsSync(info) && run.output().includes('Korvanta backend ready'), 'the backend', 60_000);
      const { url, anon_key: anonKey } = JSON.parse(readFileSync(info, 'utf8')) as { url: string; anon_key: string };
      const signUp = async (n: number) =>
        (
          await fetch(`${url}/auth/v1/signup`, {
            method: 'POST',
            headers: { apikey: anonKey, 'content-type': 'application/json' },
            body: JSON.stringify({ email: `limit-${n}@example.com`, password: 'a-long-password-1' }),
          })
        ).status;
      expect([await signUp(1), await signUp(2)]).toEqual([200, 200]);
      expect(await signUp(3)).toBe(429);
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
    }
  }, 90_000);
});

describe('--dev-oauth', () => {
  it.each(['0.0.0.0', '192.168.1.20', '::'])(
    'refuses to start on host %s with exit code 2 and the reason',
    async (host) => {
      const run = runCli(['--memory', '--port', '0', '--host', host, '--dev-oauth']);
      expect(await run.exited).toBe(2);
      expect(run.output()).toContain(`--dev-oauth is refused on host ${host}`);
      expect(run.output()).not.toContain('Korvanta backend ready');
    },
  );

  it('refuses a weak KORVANTA_JWT_SECRET before anything listens, saying why', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', cli, '--memory', '--port', '0'], {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, KORVANTA_JWT_SECRET: 'a'.repeat(32) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    expect(await new Promise((r) => child.once('exit', r))).toBe(1);
    expect(output).toContain('too little variety');
    expect(output).not.toContain('a'.repeat(32));
  });
});
