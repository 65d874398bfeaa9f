// Starts the real local backend as a child process (in-memory PGlite, free port) for app
// integration tests, and points SupabaseService at it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

export interface ChildBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '../..');

export interface ChildBackendPlace {
  /** Keeps the database here (it outlives the process) instead of in memory. */
  dataDir?: string;
  port?: number;
}

export async function startChildBackend(
  extraArgs: string[] = [],
  place: ChildBackendPlace = {},
): Promise<ChildBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-app-test-'));
  const info = join(dir, 'backend.json');
  const storage = place.dataDir ? ['--data-dir', place.dataDir] : ['--memory'];
  const child: ChildProcess = spawn(
    process.execPath,
    [
      // The backend's own launcher runs a build of its sources, made once, instead of
      // transpiling them at every start.
      join(ROOT, 'backend/start.mjs'),
      ...storage,
      '--port',
      String(place.port ?? 0),
      '--info-file',
      info,
      ...extraArgs,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, KORVANTA_JWT_SECRET: 'app-test-secret-0123456789abcdef0123456789' },
    },
  );
  let output = '';
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (b: Buffer) => {
      output += b.toString();
      if (output.includes('Korvanta backend ready:')) {
        clearTimeout(timer);
        ok();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (b: Buffer) => (output += b.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  const keys = JSON.parse(readFileSync(info, 'utf8')) as { url: string; anon_key: string; service_role_key: string };
  return {
    url: keys.url,
    anonKey: keys.anon_key,
    serviceRoleKey: keys.service_role_key,
    async stop() {
      child.removeAllListeners('exit');
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The `ws` transport supabase-js needs under Node. */
export const nodeWebSocket = WebSocket as unknown;
